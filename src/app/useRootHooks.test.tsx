/*
 * Mounts the root hooks in an empty component and checks their start-up, their clean-up and the
 * reaction to a return to the foreground. Native services and the order request are replaced by
 * spies, so no SDK starts and no request leaves. The spies on the event sources keep the handlers
 * they receive, and the tests call those handlers to play a link or an app-state change.
 */
import { act } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { AppsFlyerUtils } from '../device/AppsFlyerUtils';
import { DeeplinkHandler } from '../device/DeeplinkHandler';
import { NotificationUtils } from '../device/NotificationUtils';
import { ApiService } from '../services/ApiService';
import type { OrderDetail } from '../services/types';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { Actions } from './navigation';
import { useRootHooks } from './useRootHooks';

// With the facade mocked no router is needed, and the second test can read which scene was opened.
jest.mock('./navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

function Probe() {
  useRootHooks();
  return null;
}

test('mount starts the SDKs and subscribes in order; unmount stops push and unsubscribes', async () => {
  // All start-up spies write to one list, so the assertion covers their order as well as their
  // presence.
  const order: string[] = [];
  const removed: string[] = [];
  jest.spyOn(NotificationUtils, 'initOneSignal').mockImplementation(() => order.push('push'));
  jest.spyOn(NotificationUtils, 'deinitOneSignal').mockImplementation(() => removed.push('push'));
  jest.spyOn(AppsFlyerUtils, 'initAppsFlyer').mockImplementation(() => order.push('attribution'));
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
  expect(order).toEqual(['push', 'attribution', 'links', 'app state']);

  // Plays an incoming link through the captured handler.
  await act(async () => onLink?.({ url: 'velarin://app/detail-order=1' }));
  expect(handle).toHaveBeenCalledWith({ url: 'velarin://app/detail-order=1' });
  // Checks the argument count by itself: the handler must pass on the event and nothing more.
  expect(handle.mock.calls[0]).toHaveLength(1);

  await unmount();
  // Attribution is started but adds no entry here; push stops first, then the two listeners go in
  // the order they were added.
  expect(removed).toEqual(['push', 'links', 'app state']);
});

test('back in the foreground on "status": the last order is read, "booked" opens the orders tab', async () => {
  // Drops the spies of the first test, whose app-state listener would not hand over its handler.
  jest.restoreAllMocks();
  jest.spyOn(NotificationUtils, 'initOneSignal').mockImplementation(() => undefined);
  jest.spyOn(NotificationUtils, 'deinitOneSignal').mockImplementation(() => undefined);
  jest.spyOn(AppsFlyerUtils, 'initAppsFlyer').mockImplementation(() => undefined);
  let onChange: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    onChange = handler;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Spying on the prototype reaches whichever instance makes the call. The answer comes
  // synchronously, so the reaction is complete when the act ends.
  const detail = jest
    .spyOn(ApiService.prototype, 'getOrderDetail')
    .mockImplementation((_orderNo, onSuccess) =>
      onSuccess({ data: { status: 'booked' } as OrderDetail }),
    );

  // The preset slices stand for a user on "status" with an order already created, which is what
  // the foreground rule reads.
  const { unmount } = await renderWithProviders(<Probe />, {
    state: {
      router: { action: { type: 'ROUTER_FOCUS', routeName: 'status' }, state: {}, customScene: '' },
      service: { data: [], orderNo: 'VLR-9' },
    },
  });
  // Leaving must not ask for anything, but it is remembered; without it the following "active"
  // might not count as a return.
  await act(async () => onChange?.('background'));
  expect(detail).not.toHaveBeenCalled();
  await act(async () => onChange?.('active'));
  expect(detail).toHaveBeenCalledTimes(1);
  // Only the order number is compared, as the callbacks after it are made inside the hook.
  expect(detail.mock.calls[0][0]).toBe('VLR-9');
  expect(Actions.open).toHaveBeenCalledWith('home', { selected: 'Pesanan' });
  await unmount();
});
