import { OneSignal } from 'react-native-onesignal';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  PushSubscriptionChangedState,
} from 'react-native-onesignal';

import { ONESIGNAL_APP_ID } from '../services/config';
import { saveOnesignalUserId } from '../state/actions';
import { store } from '../state/store';

import { DeeplinkHandler } from './DeeplinkHandler';
import type {
  NotificationSeam,
  OneSignalIds,
  OneSignalOpenResult,
} from './NotificationUtils.types';

export type { OneSignalIds, OneSignalOpenResult } from './NotificationUtils.types';

// The v5 SDK's own events, mapped onto "received", "opened" and "ids".
const onForeground = (event: NotificationWillDisplayEvent) =>
  NotificationUtils.oneSignalReceived(event.getNotification());
const onClick = (event: NotificationClickEvent) =>
  NotificationUtils.oneSignalOpened({
    notification: { payload: { launchURL: event.notification.launchURL } },
  });
const onSubscription = (state: PushSubscriptionChangedState) =>
  NotificationUtils.oneSignalIds({ userId: state.current.id });

let started = false;

/** Push notifications over the OneSignal SDK. */
export class NotificationUtils {
  static initOneSignal(): void {
    try {
      // The external id follows the session (`setPushUser`): at start the saved one is not
      // restored yet, and setting it here would sign the push user out at every cold start.
      OneSignal.initialize(ONESIGNAL_APP_ID);
      // Asks for the permission to show notifications where the platform requires it.
      OneSignal.Notifications.requestPermission(false).catch(() =>
        console.log('[NotificationUtils] permission request failed'),
      );
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
      OneSignal.Notifications.addEventListener('click', onClick);
      OneSignal.User.pushSubscription.addEventListener('change', onSubscription);
      started = true;
      // The change event only reports later changes: read the id the device already has.
      OneSignal.User.pushSubscription
        .getIdAsync()
        .then((id) => {
          if (started && id) NotificationUtils.oneSignalIds({ userId: id });
        })
        .catch(() => console.log('[NotificationUtils] push id not available'));
    } catch {
      console.log('[NotificationUtils] sdk start failed');
    }
  }

  /** The push user: the signed-in customer's id, or none (the empty text) after sign-out. */
  static setPushUser(userId: string): void {
    try {
      if (userId) OneSignal.login(userId);
      else OneSignal.logout();
    } catch {
      console.log('[NotificationUtils] push user not set');
    }
  }

  static deinitOneSignal(): void {
    started = false;
    try {
      OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onForeground);
      OneSignal.Notifications.removeEventListener('click', onClick);
      OneSignal.User.pushSubscription.removeEventListener('change', onSubscription);
    } catch {
      console.log('[NotificationUtils] sdk stop failed');
    }
  }

  /** The SDK shows the notification itself. */
  static oneSignalReceived(_notification: unknown): void {
    console.log('[NotificationUtils] notification received');
  }

  static oneSignalOpened(openResult: OneSignalOpenResult): void {
    console.log('[NotificationUtils] notification opened');
    NotificationUtils.handleUrlOneSignal(openResult?.notification?.payload?.launchURL ?? '');
  }

  static oneSignalIds(ids: OneSignalIds): void {
    store.dispatch(saveOnesignalUserId(ids?.userId ?? ''));
  }

  static handleUrlOneSignal(url: string): void {
    DeeplinkHandler.handle(url, true);
  }
}

// Both platform files implement the one interface.
NotificationUtils satisfies NotificationSeam;
