// The web has no push SDK: starting and stopping do nothing, and no push id is reported.
import type {
  NotificationSeam,
  OneSignalIds,
  OneSignalOpenResult,
} from './NotificationUtils.types';

export type { OneSignalIds, OneSignalOpenResult } from './NotificationUtils.types';

export class NotificationUtils {
  static initOneSignal(): void {
    console.log('[NotificationUtils] web: no push sdk');
  }

  static deinitOneSignal(): void {}
  static setPushUser(_userId: string): void {}

  static oneSignalReceived(_notification: unknown): void {}

  static oneSignalOpened(_openResult: OneSignalOpenResult): void {}

  static clearPushUser(): void {}

  static oneSignalIds(_ids: OneSignalIds): void {}

  static handleUrlOneSignal(_url: string): void {}
}

// Both platform files implement the one interface.
NotificationUtils satisfies NotificationSeam;
