import { useEffect } from 'react';
import { AppState } from 'react-native';

import { AppsFlyerUtils } from '../device/AppsFlyerUtils';
import { DeeplinkHandler } from '../device/DeeplinkHandler';
import { NotificationUtils } from '../device/NotificationUtils';
import { useAppStore } from '../state/hooks';
import type { AppStore } from '../state/store';

import { makeAppStateHandler } from './foregroundRule';
import { HOME_TABS } from './homeTabs';
import { openOrders } from './landing';
import { Actions } from './navigation';

/** The order check's request, loaded when first needed (the request layer is not in the start-up script). */
function fetchStatus(orderNo: string, onStatus: (status: unknown) => void): void {
  import('../services/data/queries/account')
    .then(({ readOrderStatus }) => readOrderStatus(orderNo, onStatus))
    .catch(() => console.log('[useRootHooks] order check not sent'));
}

/**
 * The push user follows the session: set when one is restored or made, cleared when it ends.
 * Nothing is sent while no one has been signed in during this run (a cold start signed out).
 */
function followPushUser(store: AppStore): () => void {
  let known = store.getState().user.userId;
  if (known) NotificationUtils.setPushUser(known);
  return store.subscribe(() => {
    const { userId } = store.getState().user;
    if (userId === known) return;
    known = userId;
    NotificationUtils.setPushUser(userId);
  });
}

/**
 * The root's hold on the platform for the whole run: the push and attribution SDKs, the link
 * that started the app and incoming links of its scheme, the push user, and the return to the
 * foreground on the status scene. On the web AppState follows the page's visibility, so a page
 * shown again counts as the foreground.
 */
export function useRootHooks(): void {
  const store = useAppStore();

  useEffect(() => {
    // Registered before the SDK starts: a click queued at start is delivered at once.
    const stopOrderLinks = DeeplinkHandler.onOrderLink(openOrders);
    NotificationUtils.initOneSignal();
    AppsFlyerUtils.initAppsFlyer();
    const stopPushUser = followPushUser(store);
    // The links' code (react-native's Linking) loads after the start-up script.
    let live = true;
    let stopLinks: (() => void) | undefined;
    import('./rootLinks')
      .then((links) => {
        if (live) stopLinks = links.followLinks();
      })
      .catch(() => console.log('[useRootHooks] links not followed'));
    const _handleAppStateChange = makeAppStateHandler(AppState.currentState ?? '', {
      getState: store.getState,
      fetchStatus,
      openOrders: () => Actions.open('home', { selected: HOME_TABS.pesanan }),
    });
    // Undefined on a web page without the visibility API.
    const appStateSubscription = AppState.addEventListener('change', _handleAppStateChange) as
      ReturnType<typeof AppState.addEventListener> | undefined;
    return () => {
      NotificationUtils.deinitOneSignal();
      live = false;
      stopLinks?.();
      appStateSubscription?.remove();
      stopPushUser();
      stopOrderLinks();
    };
  }, [store]);
}
