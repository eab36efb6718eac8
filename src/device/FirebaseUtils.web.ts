import { stableId } from './browserIds';
import type { FirebaseSeam } from './FirebaseUtils.types';

/** The web build has no Firebase messaging: a generated token of this profile stands in. */
export class FirebaseUtils {
  static getFirebaseToken(
    onSuccess: (token: string) => void,
    _onError: (error?: unknown) => void,
  ): void {
    const token = stableId('velarin.webPushToken', 'web-push-');
    void Promise.resolve().then(() => onSuccess(token));
  }
}

// Both platform files implement the one interface.
FirebaseUtils satisfies FirebaseSeam;
