import { getCurrentPosition, requestLocationPermission } from '../../device/location';
import type { DevicePosition } from '../../device/location';
import { ipLookup } from '../../services/ipLocation';
import type { Position } from '../../state/types';

type Store = (position: Position) => void;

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
