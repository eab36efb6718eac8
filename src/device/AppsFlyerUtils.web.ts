import type { AppsFlyerSeam } from './AppsFlyerUtils.types';
import { stableId } from './browserIds';

/** The web has no attribution SDK: a generated install id stands in, nothing is measured. */
export class AppsFlyerUtils {
  static initAppsFlyer(): void {
    console.log('[AppsFlyerUtils] web: no attribution sdk');
  }

  static getAppsFlyerUID(
    onSuccess: (id: string) => void,
    _onError: (error: unknown) => void,
  ): void {
    const id = stableId('velarin.installId', 'web-');
    void Promise.resolve().then(() => onSuccess(id));
  }

  static uninstallTrack(_token: string): void {
    // Uninstalls of a web page cannot be measured.
  }
}

// Both platform files implement the one interface.
AppsFlyerUtils satisfies AppsFlyerSeam;
