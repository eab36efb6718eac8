import appsFlyer from 'react-native-appsflyer';

import { APPSFLYER_APP_ID, APPSFLYER_DEV_KEY } from '../services/config';

import type { AppsFlyerSeam } from './AppsFlyerUtils.types';

/** Install attribution over the AppsFlyer SDK. */
export class AppsFlyerUtils {
  /** Starts the SDK; its outcome changes nothing in the app. */
  static initAppsFlyer(): void {
    try {
      appsFlyer.initSdk(
        {
          devKey: APPSFLYER_DEV_KEY,
          appId: APPSFLYER_APP_ID || undefined,
          isDebug: false,
          onInstallConversionDataListener: false,
          onDeepLinkListener: false,
        },
        () => console.log('[AppsFlyerUtils] sdk started'),
        () => console.log('[AppsFlyerUtils] sdk start failed'),
      );
    } catch {
      console.log('[AppsFlyerUtils] sdk start failed');
    }
  }

  /** The install's AppsFlyer id, or the SDK's error. */
  static getAppsFlyerUID(onSuccess: (id: string) => void, onError: (error: unknown) => void): void {
    let answered = false;
    try {
      appsFlyer.getAppsFlyerUID((error, uid) => {
        answered = true;
        if (error) onError(error);
        else onSuccess(uid);
      });
    } catch (error) {
      // Only the SDK's own failure is reported here, never a second outcome.
      if (!answered) onError(error);
      else console.log('[AppsFlyerUtils] install id handler threw');
    }
  }

  /** Hands the device push token to the SDK for uninstall measurement; not reported. */
  static uninstallTrack(token: string): void {
    try {
      appsFlyer.updateServerUninstallToken(token, () =>
        console.log('[AppsFlyerUtils] uninstall token handed over'),
      );
    } catch {
      console.log('[AppsFlyerUtils] uninstall token not handed over');
    }
  }
}

// Both platform files implement the one interface.
AppsFlyerUtils satisfies AppsFlyerSeam;
