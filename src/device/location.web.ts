// The web's seam: react-native-web has no PermissionsAndroid, and importing it there pulls in
// the library's whole index. The browser asks for the permission by itself.
export * from './position';

export async function requestLocationPermission(): Promise<boolean> {
  return true;
}
