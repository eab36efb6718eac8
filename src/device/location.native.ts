import { PermissionsAndroid, Platform } from 'react-native';

import type { RequestLocationPermission } from './position';

export * from './position';

/**
 * Android's fine-location prompt. Resolves true when granted (a plain `true` answer counts);
 * iOS needs no prompt here (the position service asks by itself). Rejects when the request
 * itself fails.
 */
export const requestLocationPermission: RequestLocationPermission = async () => {
  if (Platform.OS !== 'android') return true;
  const answer: unknown = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  );
  return answer === true || answer === PermissionsAndroid.RESULTS.GRANTED;
};
