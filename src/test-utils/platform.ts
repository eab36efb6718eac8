import { Platform } from 'react-native';

type OS = typeof Platform.OS;

/**
 * `test` where the suite runs as one of `platforms`; elsewhere a skip whose name gives the
 * reason. The app's suite runs once as iOS and once as Android (two jest projects), and a test of
 * one platform's own behaviour must neither fail on the other nor pass there without checking.
 */
export function testOn(platforms: readonly OS[], reason: string) {
  return (name: string, fn: jest.ProvidesCallback, timeout?: number): void => {
    if (platforms.includes(Platform.OS)) test(name, fn, timeout);
    else test.skip(`${name} (${platforms.join(', ')} only: ${reason})`, fn, timeout);
  };
}
