import { act } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';

import { AppsFlyerUtils } from '../device/AppsFlyerUtils';
import { DeeplinkHandler } from '../device/DeeplinkHandler';
import { NotificationUtils } from '../device/NotificationUtils';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { useRootHooks } from './useRootHooks';

jest.mock('./navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

function Probe() {
  useRootHooks();
  return null;
}

test('mount starts the SDKs and subscribes in order; unmount stops push and unsubscribes', async () => {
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

  await act(async () => onLink?.({ url: 'velarin://app/detail-order=1' }));
  expect(handle).toHaveBeenCalledWith({ url: 'velarin://app/detail-order=1' });
  expect(handle.mock.calls[0]).toHaveLength(1);

  await unmount();
  expect(removed).toEqual(['push', 'links', 'app state']);
});
