// The position service, the same on every platform; `location` adds the permission step.
import Geolocation from '@react-native-community/geolocation';
import type { GeolocationError, GeolocationResponse } from '@react-native-community/geolocation';

export type DevicePosition = GeolocationResponse;
export type DeviceCoords = GeolocationResponse['coords'];
export type PositionError = GeolocationError;

/**
 * The permission step, the one part of the location seam that differs by platform
 * (`location.native.ts`, `location.web.ts`): resolves true when the position may be asked.
 */
export type RequestLocationPermission = () => Promise<boolean>;

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** One fix: high accuracy, at most 15 s, a fix up to 1 s old may be reused. */
export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 1000,
};

function asPositionError(error: unknown): PositionError {
  const message = error instanceof Error ? error.message : String(error);
  // 2 = POSITION_UNAVAILABLE: the device could not be asked at all.
  return { code: 2, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

/** Asks the device once for its position; exactly one of the callbacks runs. */
export function getCurrentPosition(
  onPosition: (position: DevicePosition) => void,
  onFailure: (error: PositionError) => void,
  options: PositionOptions = POSITION_OPTIONS,
): void {
  try {
    // Without navigator.geolocation (insecure origin, old browser) the library throws.
    Geolocation.getCurrentPosition(onPosition, onFailure, options);
  } catch (error) {
    console.log('[position] position service unavailable');
    onFailure(asPositionError(error));
  }
}
