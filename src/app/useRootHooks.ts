import { useEffect } from 'react';
import { AppState, Linking } from 'react-native';

import { AppsFlyerUtils } from '../device/AppsFlyerUtils';
import { DeeplinkHandler } from '../device/DeeplinkHandler';
import { NotificationUtils } from '../device/NotificationUtils';
import type { ApiService } from '../services/ApiService';
import { useAppStore } from '../state/hooks';
import { makeAppStateHandler } from './foregroundRule';
import { Actions } from './navigation';

let api: ApiService | undefined;
/** One backend client for the root's order check, loaded when first needed (not at start-up). */
async function rootApi(): Promise<ApiService> {
  const { ApiService } = await import('../services/ApiService');
  return (api ??= new ApiService());
}

const _handleOpenURL = (event: { url: string }) => DeeplinkHandler.handle({ url: event.url });

/**
 * The root's hold on the platform for the whole run: the push and attribution SDKs, incoming
 * links of the app's scheme, and the return to the foreground on the status scene. On the web
 * AppState follows the page's visibility, so a page shown again counts as the foreground.
 */
export function useRootHooks(): void {
  const store = useAppStore();

  useEffect(() => {
    NotificationUtils.initOneSignal();
    AppsFlyerUtils.initAppsFlyer();
    const linkSubscription = Linking.addEventListener('url', _handleOpenURL);
    const _handleAppStateChange = makeAppStateHandler(AppState.currentState ?? '', {
      getState: store.getState,
      fetchStatus: (orderNo, onStatus) =>
        void rootApi()
          .then((client) =>
            client.getOrderDetail(
              orderNo,
              (body) => onStatus(body?.data?.status),
              () => console.log('[useRootHooks] order check failed'),
            ),
          )
          .catch(() => console.log('[useRootHooks] order check not sent')),
      openOrders: () => Actions.open('home', { selected: 'Pesanan' }),
    });
    // Undefined on a web page without the visibility API.
    const appStateSubscription = AppState.addEventListener('change', _handleAppStateChange) as
      ReturnType<typeof AppState.addEventListener> | undefined;
    return () => {
      NotificationUtils.deinitOneSignal();
      linkSubscription.remove();
      appStateSubscription?.remove();
    };
  }, [store]);
}
