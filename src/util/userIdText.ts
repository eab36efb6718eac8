/** A user id as the backend may send it, a text or a number, as text; anything else is none. */
export function userIdText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
