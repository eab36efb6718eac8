/**
 * Gives fixed messaging answers in both API styles: the default export and getMessaging return one
 * shared instance, while the standalone getToken and requestPermission are separate mocks with
 * their own call records.
 */
const instance = {
  getToken: jest.fn(async () => 'fcm-test-token'),
  requestPermission: jest.fn(async () => 1),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
};
export const getMessaging = jest.fn(() => instance);
export const getToken = jest.fn(async () => 'fcm-test-token');
export const requestPermission = jest.fn(async () => 1);
const messaging = Object.assign(
  jest.fn(() => instance),
  { AuthorizationStatus: { AUTHORIZED: 1 } },
);
export default messaging;
