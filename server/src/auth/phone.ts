/** International form without "+": 62, then the national number without its leading 0. */
const PHONE = /^62[1-9][0-9]{6,13}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

/** For console lines: enough to tell numbers apart, not enough to be personal data. */
export function maskPhone(phone: string): string {
  return phone.length > 4 ? `${'*'.repeat(phone.length - 4)}${phone.slice(-4)}` : '****';
}
