import { randomBytes } from 'node:crypto';

// The native module is absent under jest: random bytes from Node instead.
export const getRandomBytes = (count: number): Uint8Array => new Uint8Array(randomBytes(count));
