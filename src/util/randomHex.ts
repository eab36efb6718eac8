import { randomBytes } from './randomBytes';

/** `count` random bytes from the platform's generator, as lower-case hex. */
export function randomHex(count: number): string {
  return Array.from(randomBytes(count), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
