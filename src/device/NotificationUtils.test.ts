/*
 * Runs NotificationUtils against a mocked OneSignal SDK and the real store. Each test starts the
 * SDK, then reads the recorded calls or takes a registered handler out of them and calls it as the
 * SDK would. Effects are seen in the mocked Actions.open and in the store's onesignalUserId. The
 * store is shared by the tests, so the signed-in user has to be set or reset before a start that
 * depends on it.
 */
import { OneSignal } from 'react-native-onesignal';

import { Actions } from '../app/navigation';
import { saveUserData } from '../state/actions';
import { store } from '../state/store';
import { NotificationUtils } from './NotificationUtils';

jest.mock('../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

const sdk = jest.mocked(OneSignal);
/**
 * A zero timer fires after the promise callbacks already queued, so the getIdAsync answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The handler the SDK was given for an event. */
function listener(add: jest.Mock, event: string): (arg: unknown) => void {
  // Calls are cleared before each test, so the first match is the handler this test's own start
  // registered.
  const call = add.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} handler`);
  return call[1] as (arg: unknown) => void;
}

beforeEach(() => jest.clearAllMocks());
// Stopping also sets `started` to false, so a push id that arrives while stopped is not saved.
afterEach(() => NotificationUtils.deinitOneSignal());

describe('NotificationUtils', () => {
  test('start: app id, external id of the signed-in user, permission prompt, three handlers', async () => {
    // Dispatched before the start, because initOneSignal reads the user id from the store once and
    // picks login or logout from it.
    store.dispatch(saveUserData({ data: { userID: 'u-9', token: 't', tokenExpired: 1 } }));
    NotificationUtils.initOneSignal();
    expect(sdk.initialize).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(sdk.login).toHaveBeenCalledWith('u-9');
    expect(sdk.Notifications.requestPermission).toHaveBeenCalled();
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

  test('without a signed-in user the external id is cleared', () => {
    // The store may still hold "u-9" from the test above; with it, the start would take the login
    // branch.
    store.dispatch({ type: 'RESET_USER_DATA' });
    NotificationUtils.initOneSignal();
    expect(sdk.logout).toHaveBeenCalled();
    expect(sdk.login).not.toHaveBeenCalled();
  });

  // A missing launch URL becomes an empty text on its way to DeeplinkHandler, which ignores it.
  test.each([
    ['an order link', 'velarin://app/detail-order=VLR5', true],
    ['no launch URL', undefined, false],
    ['another link', 'https://example.com/', false],
  ])('a tapped notification with %s', (_name, launchURL, opens) => {
    NotificationUtils.initOneSignal();
    const click = listener(jest.mocked(sdk.Notifications.addEventListener), 'click');
    click({ notification: { launchURL }, result: {} });
    if (opens) expect(Actions.open).toHaveBeenCalledWith('home', { selected: 'Pesanan' });
    else expect(Actions.open).not.toHaveBeenCalled();
  });

  test('a received notification changes nothing; a new push id is saved', () => {
    NotificationUtils.initOneSignal();
    const received = listener(
      jest.mocked(sdk.Notifications.addEventListener),
      'foregroundWillDisplay',
    );
    // The notification carries an order link on purpose: merely receiving it must not open the
    // scene, only a tap may.
    received({ getNotification: () => ({ launchURL: 'velarin://a/detail-order=1' }) });
    expect(Actions.open).not.toHaveBeenCalled();
    const ids = listener(jest.mocked(sdk.User.pushSubscription.addEventListener), 'change');
    // Only current.id is passed on; the previous state and optedIn are not read.
    ids({ previous: { optedIn: false }, current: { id: 'push-2', optedIn: true } });
    expect(store.getState().user.onesignalUserId).toBe('push-2');
  });

  test('stop removes exactly the handlers that start added', () => {
    NotificationUtils.initOneSignal();
    NotificationUtils.deinitOneSignal();
    // Functions are compared by reference, so this fails if start and stop do not use the very
    // same handler objects, as inline arrow functions would not be.
    expect(jest.mocked(sdk.Notifications.removeEventListener).mock.calls).toEqual(
      jest.mocked(sdk.Notifications.addEventListener).mock.calls,
    );
    expect(jest.mocked(sdk.User.pushSubscription.removeEventListener).mock.calls).toEqual(
      jest.mocked(sdk.User.pushSubscription.addEventListener).mock.calls,
    );
  });
});
