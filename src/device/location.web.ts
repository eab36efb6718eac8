import Geolocation from '@react-native-community/geolocation';
import type { GeolocationError, GeolocationResponse } from '@react-native-community/geolocation';

// The web has no PermissionsAndroid; the browser asks for the position itself.

export type DevicePosition = GeolocationResponse;
export type DeviceCoords = GeolocationResponse['coords'];
export type PositionError = GeolocationError;

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 1000,
};

function asPositionError(error: unknown): PositionError {
  const message = error instanceof Error ? error.message : String(error);
  return { code: 2, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

export function getCurrentPosition(
  onPosition: (position: DevicePosition) => void,
  onFailure: (error: PositionError) => void,
  options: PositionOptions = POSITION_OPTIONS,
): void {
  try {
    // Without navigator.geolocation (insecure origin, old browser) the library throws.
    Geolocation.getCurrentPosition(onPosition, onFailure, options);
  } catch (error) {
    console.log('[location] position service unavailable');
    onFailure(asPositionError(error));
  }
}

export async function requestLocationPermission(): Promise<boolean> {
  return true;
}
