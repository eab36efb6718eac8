// Stable ids of this browser profile, for the web's stand-ins of the device ids (the install id
// and the push token), so the sign-in chain completes on the web.

import { randomHex } from '../util/randomHex';

const randomId = () => randomHex(16);

/** The id stored under `key`, created on first use; a fresh one per run if storage is off. */
export function stableId(key: string, prefix: string): string {
  try {
    const known = window.localStorage.getItem(key);
    if (known) return known;
    const made = `${prefix}${randomId()}`;
    window.localStorage.setItem(key, made);
    return made;
  } catch {
    return `${prefix}${randomId()}`;
  }
}
