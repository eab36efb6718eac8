// Phone number forms of the sign-in screens. People type a number as they write it down:
// "0812 3456 7001", "0812-3456-7001", "+62 812-3456-7001". The backend speaks the international
// form: "62" and the national number without its leading "0".

/** Spaces (of any width) and dashes between the digit groups carry nothing. */
const SEPARATORS = /[\s\-\u2010-\u2015]/g;

/** An Indonesian mobile number in national form: "08" and 8 to 11 more digits. */
const MOBILE = /^08\d{8,11}$/;

/**
 * The phone login's own form without the "0": a number that begins with "8" is taken only when it
 * ends in "62" and 6 to 16 digits, and is then sent as "62" and the whole number as typed.
 */
const BARE_EIGHT = /^8\d*62\d{6,16}$/;

/**
 * The national form ("08…") of a number as typed, or undefined when it is not a mobile number.
 * The country code, with or without "+", stands for the leading "0"; `bareEight` also takes the
 * phone login's form that begins with "8" (see BARE_EIGHT).
 */
export function nationalPhone(typed: string, bareEight = false): string | undefined {
  const compact = typed.replace(SEPARATORS, '');
  let national = compact;
  if (compact.startsWith('+62')) national = `0${compact.slice(3)}`;
  else if (compact.startsWith('62')) national = `0${compact.slice(2)}`;
  else if (bareEight && BARE_EIGHT.test(compact)) return `0${compact}`;
  return MOBILE.test(national) ? national : undefined;
}

const international = (national: string | undefined) =>
  national === undefined ? undefined : `62${national.slice(1)}`;

/** The phone login's number in the international form, or undefined when it is still wrong. */
export function loginPhone(typed: string): string | undefined {
  return international(nationalPhone(typed, true));
}

/** The registration's number in the international form ("8…" without its "0" is not taken). */
export function registerPhone(typed: string): string | undefined {
  return international(nationalPhone(typed));
}
