/*
 * Mounts `useRootHooks` in an empty component and plays the platform's part: spies catch the
 * handlers the hook registers, and the tests call them as the system would. Covered are the order
 * of set-up and clean-up, the order check on return to the foreground, the push user following the
 * session, and the link that started the app. The hook loads some code with dynamic imports, so
 * the tests wait in an empty `act` or a timer before they look at results that depend on it.
 */
import { act } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { AppsFlyerUtils } from '../device/AppsFlyerUtils';
import { DeeplinkHandler } from '../device/DeeplinkHandler';
import { NotificationUtils } from '../device/NotificationUtils';
import { ApiService } from '../services/ApiService';
import type { OrderDetail } from '../services/types';
import { clearUserData } from '../state/actions';
import { REHYDRATE } from '../state/reducers/rehydrate';
import { renderWithProviders } from '../test-utils/renderWithProviders';

import { Actions } from './navigation';
import { useRootHooks } from './useRootHooks';

// No navigator is mounted here, so moves are recorded on mocks. Jest hoists this call above the
// imports, which is why the hook gets the mocked `Actions` too.
jest.mock('./navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

function Probe() {
  useRootHooks();
  return null;
}

// `order` and `removed` are shared by the spies, so one array comparison checks the sequence as
// well as the calls.
test('mount starts the SDKs and subscribes in order; unmount stops push and unsubscribes', async () => {
  const order: string[] = [];
  const removed: string[] = [];
  jest.spyOn(NotificationUtils, 'initOneSignal').mockImplementation(() => order.push('push'));
  jest.spyOn(NotificationUtils, 'deinitOneSignal').mockImplementation(() => removed.push('push'));
  jest.spyOn(AppsFlyerUtils, 'initAppsFlyer').mockImplementation(() => order.push('attribution'));
  // Kept so the test can deliver a link itself once the hook has subscribed.
  let onLink: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    order.push('links');
    onLink = handler;
    return { remove: () => removed.push('links') } as ReturnType<typeof Linking.addEventListener>;
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
    order.push('app state');
    return { remove: () => removed.push('app state') } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  const handle = jest.spyOn(DeeplinkHandler, 'handle').mockImplementation(() => undefined);

  const { unmount } = await renderWithProviders(<Probe />);
  // The links follow once their code has loaded.
  await act(async () => undefined);
  // 'links' comes last although its import starts before the AppState subscription: the import
  // resolves after the effect has finished.
  expect(order).toEqual(['push', 'attribution', 'app state', 'links']);

  await act(async () => onLink?.({ url: 'velarin://app/detail-order=1' }));
  expect(handle).toHaveBeenCalledWith({ url: 'velarin://app/detail-order=1' });
  // The event has to be the sole argument; `toHaveBeenCalledWith` above checks the first call's
  // content, this line states its length outright.
  expect(handle.mock.calls[0]).toHaveLength(1);

  await unmount();
  // The clean-up's own order: push, then links, then app state. 'links' appears because the import
  // had resolved before the unmount; otherwise `stopLinks` would still be undefined.
  expect(removed).toEqual(['push', 'links', 'app state']);
});

test('back in the foreground on "status": the order shown is read, "booked" opens the orders tab', async () => {
  // Undoes the spies of the test before, whose AppState spy writes into that test's arrays.
  jest.restoreAllMocks();
  jest.spyOn(NotificationUtils, 'initOneSignal').mockImplementation(() => undefined);
  jest.spyOn(NotificationUtils, 'deinitOneSignal').mockImplementation(() => undefined);
  jest.spyOn(AppsFlyerUtils, 'initAppsFlyer').mockImplementation(() => undefined);
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Answers synchronously with 'booked', so the waiting further down is for the import in
  // `fetchStatus`, not for a response.
  const detail = jest
    .spyOn(ApiService.prototype, 'getOrderDetail')
    .mockImplementation((_orderNo, onSuccess) =>
      onSuccess({ data: { status: 'booked' } as OrderDetail }),
    );

  // Two order numbers are in the state on purpose: 'VLR-9' in the focused route's parameters and
  // 'VLR-LAST' in the service slice. The check below tells which one the hook used.
  const { unmount } = await renderWithProviders(<Probe />, {
    state: {
      router: {
        action: { type: 'ROUTER_FOCUS', routeName: 'status' },
        state: { index: 0, routes: [{ key: 's', name: 'status', params: { orderNo: 'VLR-9' } }] },
        customScene: '',
      },
      // The last order created in this run is another one.
      service: { data: [], orderNo: 'VLR-LAST' },
    },
  });
  // Leaving comes first, so that the later 'active' is a real return to the foreground; going to
  // the background must not send a request.
  await act(async () => onChange?.('background'));
  expect(detail).not.toHaveBeenCalled();
  await act(async () => onChange?.('active'));
  // A timer runs after the pending promise callbacks, giving the import in `fetchStatus` time to
  // resolve and the request time to go out.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(detail).toHaveBeenCalledTimes(1);
  expect(detail.mock.calls[0]![0]).toBe('VLR-9');
  // The move comes from the `openOrders` callback the hook hands to `makeAppStateHandler`, which
  // opens "home" with `HOME_TABS.pesanan`.
  expect(Actions.open).toHaveBeenCalledWith('home', { selected: 'Pesanan' });
  await unmount();
});

test('the push user: set when the session is restored, cleared at sign-out, not touched at a signed-out start', async () => {
  jest.restoreAllMocks();
  jest.spyOn(NotificationUtils, 'initOneSignal').mockImplementation(() => undefined);
  jest.spyOn(NotificationUtils, 'deinitOneSignal').mockImplementation(() => undefined);
  jest.spyOn(AppsFlyerUtils, 'initAppsFlyer').mockImplementation(() => undefined);
  // Spied on without a replacement, so the real function runs and its effect on `OneSignal` can be
  // checked too.
  const setPushUser = jest.spyOn(NotificationUtils, 'setPushUser');
  const { store, unmount } = await renderWithProviders(<Probe />);
  // At mount `known` is empty, so `followPushUser` subscribes without sending anything.
  expect(setPushUser).not.toHaveBeenCalled();

  await act(async () => {
    // Restores a session by hand, as the persistence layer would after reading storage.
    store.dispatch({
      type: REHYDRATE,
      key: 'root',
      payload: { user: { userId: 'u-3' }, oauth: { oauthToken: { accessToken: 'a' } } },
    });
  });
  expect(setPushUser.mock.calls).toEqual([['u-3']]);
  expect(OneSignal.login).toHaveBeenCalledWith('u-3');

  await act(async () => {
    store.dispatch(clearUserData());
  });
  // Two calls for two changes: `followPushUser` compares the user id with the last one known, so
  // store updates that leave it alone send nothing. Sign-out empties the id, which arrives as ''.
  expect(setPushUser.mock.calls).toEqual([['u-3'], ['']]);
  expect(OneSignal.logout).toHaveBeenCalledTimes(1);
  await unmount();
});

test('the link that started the app goes to the link handler', async () => {
  const handle = jest.spyOn(DeeplinkHandler, 'handle').mockImplementation(() => undefined);
  // A cold start by link has no event, just this promise. The expected argument is still `{ url
  // }`, the shape an incoming link event has, so the handler needs one form.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('velarin://app/detail-order=3');
  const { unmount } = await renderWithProviders(<Probe />);
  await act(async () => undefined);
  expect(handle).toHaveBeenCalledWith({ url: 'velarin://app/detail-order=3' });
  await unmount();
});
