import type { Position } from '../state/types';

import { ip_geolocation_url } from './config';
import { REQUEST_TIME_LIMIT_MS } from './timeLimits';

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The approximate position of this IP address, handed to `store`; every failure is only logged
 * (it is a background guess that the device's own fix or the map picker replaces).
 */
export function ipLookup(store: (position: Position) => void): Promise<void> {
  // A guess that comes much later would only replace a better position.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIME_LIMIT_MS);
  return fetch(ip_geolocation_url, { signal: abort.signal })
    .then((response) => response.json() as Promise<unknown>)
    .then((body) => {
      const { lat, lon } = (body ?? {}) as { lat?: unknown; lon?: unknown };
      if (isNumber(lat) && isNumber(lon)) store({ lat, long: lon });
      else console.log('[ipLocation] ip location answer without a position');
    })
    .catch(() => console.log('[ipLocation] ip location failed'))
    .finally(() => clearTimeout(timer));
}
