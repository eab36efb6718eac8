// Phone number forms of the sign-in screens. The user types the national form ("08…");
// the backend speaks the international form: "62" and the number without its leading "0".

/** Looks only at the end of the text: "62" and 6 to 16 digits up to the last character. */
const COUNTRY_CODE_TAIL = /62\d{6,16}$/;

/** The format test on the text exactly as typed (no trimming). */
export function isRejectedPhone(typed: string): boolean {
  if (typed.startsWith(' ') || typed.startsWith('+')) return true;
  return !typed.startsWith('08') && !COUNTRY_CODE_TAIL.test(typed);
}

/**
 * The phone login accepts "08…" and "8…"; returns the international form,
 * or undefined when the number is not accepted.
 */
export function loginPhone(typed: string): string | undefined {
  if (isRejectedPhone(typed)) return undefined;
  if (typed.startsWith('08')) return `62${typed.slice(1)}`;
  if (typed.startsWith('8')) return `62${typed}`;
  return undefined;
}

/** The registration accepts "08…" only; returns the international form or undefined. */
export function registerPhone(typed: string): string | undefined {
  if (isRejectedPhone(typed) || !typed.startsWith('08')) return undefined;
  return `62${typed.slice(1)}`;
}
