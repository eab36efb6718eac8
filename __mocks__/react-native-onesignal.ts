/**
 * Resolves the permission request and both ID lookups to fixed values. The other mocks return
 * undefined, so registered listeners never fire and code under test gets no events from here.
 */
export const LogLevel = { None: 0, Verbose: 6 };
export const OneSignal = {
  initialize: jest.fn(),
  login: jest.fn(),
  logout: jest.fn(),
  Debug: { setLogLevel: jest.fn() },
  Notifications: {
    requestPermission: jest.fn(async () => true),
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  },
  User: {
    getOnesignalId: jest.fn(async () => 'onesignal-test-id'),
    pushSubscription: {
      getIdAsync: jest.fn(async () => 'onesignal-sub-id'),
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
    },
  },
};
