/** The `data` list of a list answer; anything else counts as an empty list. */
export function listOf<T>(body: { data?: unknown } | null | undefined): T[] {
  return Array.isArray(body?.data) ? (body.data as T[]) : [];
}
