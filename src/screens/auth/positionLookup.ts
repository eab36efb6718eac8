import { getCurrentPosition, requestLocationPermission } from '../../device/location';
import type { DevicePosition } from '../../device/location';
import { ip_geolocation_url } from '../../services/config';
import type { Position } from '../../state/types';

type Store = (position: Position) => void;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The approximate position of this IP address; every failure is only logged. */
export function ipLookup(store: Store): Promise<void> {
  return fetch(ip_geolocation_url)
    .then((response) => response.json() as Promise<unknown>)
    .then((body) => {
      const { lat, lon } = (body ?? {}) as { lat?: unknown; lon?: unknown };
      if (isNumber(lat) && isNumber(lon)) store({ lat, long: lon });
      else console.log('[positionLookup] ip location answer without a position');
    })
    .catch(() => console.log('[positionLookup] ip location failed'));
}

/** One device fix; without a usable latitude, or on an error, the IP lookup stands in. */
function fixOrIpLookup(store: Store): void {
  getCurrentPosition(
    (position: DevicePosition) => {
      const { latitude, longitude } = position.coords ?? {};
      const lat: unknown = latitude;
      if (lat !== undefined && lat !== null && lat !== '') {
        store({ lat: latitude, long: longitude });
      } else {
        void ipLookup(store);
      }
    },
    () => void ipLookup(store),
  );
}

/**
 * The starting position for the booking: Android asks for the permission, then the device,
 * then the IP lookup; iOS asks the device only; the web asks the browser, then the IP lookup.
 */
export function findPosition(platform: string, store: Store): void {
  if (platform === 'android') {
    requestLocationPermission().then(
      (granted) => (granted ? fixOrIpLookup(store) : void ipLookup(store)),
      () => console.log('[positionLookup] location permission request failed'),
    );
    return;
  }
  if (platform === 'ios') {
    getCurrentPosition(
      ({ coords }) => store({ lat: coords.latitude, long: coords.longitude }),
      () => console.log('[positionLookup] no device position'),
    );
    return;
  }
  fixOrIpLookup(store);
}
