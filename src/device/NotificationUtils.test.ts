/*
 * Checks how starting, stopping and the SDK's events move between the mocked push SDK, the app
 * store and the deep-link handler. A test starts the module, takes back the callback it registered
 * with the mock and calls it as the SDK would. The outcome is then read from the store or from the
 * order-link spy. The mock's call records are shared, so they are emptied before a test and the
 * module is stopped after it.
 */
import { OneSignal } from 'react-native-onesignal';

import { saveUserData } from '../state/actions';
import { store } from '../state/store';

import { DeeplinkHandler } from './DeeplinkHandler';
import { NotificationUtils } from './NotificationUtils';

const openOrders = jest.fn();
// Registered once for the whole run: clearing mocks wipes the spy's recorded calls, not this
// registration.
DeeplinkHandler.onOrderLink(openOrders);

const sdk = jest.mocked(OneSignal);
/**
 * A zero timer fires after the promise callbacks already queued, so work begun at start has
 * reached the store by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The handler the SDK was given for an event. */
function listener(add: jest.Mock, event: string): (arg: unknown) => void {
  // Takes the first match, which is the current test's handler only because earlier calls were
  // cleared.
  const call = add.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} handler`);
  return call[1] as (arg: unknown) => void;
}

beforeEach(() => jest.clearAllMocks());
// Runs after the push-user tests too, which never start the SDK, so stopping without a start must
// not throw.
afterEach(() => NotificationUtils.deinitOneSignal());

describe('NotificationUtils', () => {
  test('start: app id, permission prompt, three handlers; the push user is left alone', async () => {
    // A user is stored before the start, so a start that logged the push user in by itself would
    // be caught.
    store.dispatch(saveUserData({ data: { userID: 'u-9', token: 't', tokenExpired: 1 } }));
    NotificationUtils.initOneSignal();
    expect(sdk.initialize).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/));
    // Set by the session's follower, not at a start that comes before the restore.
    expect(sdk.login).not.toHaveBeenCalled();
    expect(sdk.logout).not.toHaveBeenCalled();
    expect(sdk.Notifications.requestPermission).toHaveBeenCalled();
    // Comparing the whole list pins the order and also fails on an extra listener.
    const events = jest.mocked(sdk.Notifications.addEventListener).mock.calls.map(([e]) => e);
    expect(events).toEqual(['foregroundWillDisplay', 'click']);
    expect(sdk.User.pushSubscription.addEventListener).toHaveBeenCalledWith(
      'change',
      expect.any(Function),
    );
    // The id the device already has is saved at once.
    await settle();
    expect(store.getState().user.onesignalUserId).toBe('onesignal-sub-id');
  });

  // The const assertion keeps 'login' and 'logout' as literal types, so they can index the SDK
  // mock.
  test.each([
    ['a customer', 'u-9', 'login'],
    ['nobody', '', 'logout'],
  ] as const)('the push user set to %s', (_case, userId, call) => {
    NotificationUtils.setPushUser(userId);
    expect(sdk[call]).toHaveBeenCalledTimes(1);
    if (userId) expect(sdk.login).toHaveBeenCalledWith(userId);
  });

  test.each([
    ['an order link', 'velarin://app/detail-order=VLR5', true],
    ['no launch URL', undefined, false],
    ['another link', 'https://example.com/', false],
  ])('a tapped notification with %s', (_name, launchURL, opens) => {
    NotificationUtils.initOneSignal();
    const click = listener(jest.mocked(sdk.Notifications.addEventListener), 'click');
    click({ notification: { launchURL }, result: {} });
    // No wait comes before this check, so the link must be handled within the click call itself.
    expect(openOrders).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('a received notification changes nothing; a new push id is saved', () => {
    NotificationUtils.initOneSignal();
    const received = listener(
      jest.mocked(sdk.Notifications.addEventListener),
      'foregroundWillDisplay',
    );
    // The URL is an order link on purpose: treating a received notification like a tapped one
    // would call the spy.
    received({ getNotification: () => ({ launchURL: 'velarin://a/detail-order=1' }) });
    expect(openOrders).not.toHaveBeenCalled();
    const ids = listener(jest.mocked(sdk.User.pushSubscription.addEventListener), 'change');
    ids({ previous: { optedIn: false }, current: { id: 'push-2', optedIn: true } });
    expect(store.getState().user.onesignalUserId).toBe('push-2');
  });

  test('stop removes exactly the handlers that start added', () => {
    NotificationUtils.initOneSignal();
    NotificationUtils.deinitOneSignal();
    // Functions are equal only by reference here, so removing a fresh closure or a newly bound
    // copy would fail the test.
    expect(jest.mocked(sdk.Notifications.removeEventListener).mock.calls).toEqual(
      jest.mocked(sdk.Notifications.addEventListener).mock.calls,
    );
    expect(jest.mocked(sdk.User.pushSubscription.removeEventListener).mock.calls).toEqual(
      jest.mocked(sdk.User.pushSubscription.addEventListener).mock.calls,
    );
  });
});
