/**
 * Runs the callbacks it is given synchronously, before the call returns. The two listener
 * registrations return a do-nothing function and never fire.
 */
const appsFlyer = {
  initSdk: jest.fn((_options: unknown, ok?: (r: unknown) => void) => ok?.('ok')),
  getAppsFlyerUID: jest.fn((cb: (err: unknown, uid: string) => void) => cb(null, 'af-test-uid')),
  updateServerUninstallToken: jest.fn((_token: string, cb?: (r: unknown) => void) => cb?.('ok')),
  onInstallConversionData: jest.fn(() => () => undefined),
  onDeepLink: jest.fn(() => () => undefined),
};
export default appsFlyer;
