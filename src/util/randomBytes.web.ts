/** Random bytes from the browser's own generator (no module for the start-up script to carry). */
export function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
