// The web's seam: react-native-web has no PermissionsAndroid, and importing it there pulls in
// the library's whole index. The browser asks for the permission by itself.
import type { RequestLocationPermission } from './position';

export * from './position';

export const requestLocationPermission: RequestLocationPermission = async () => true;
