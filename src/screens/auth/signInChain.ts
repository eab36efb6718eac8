import { AppsFlyerUtils } from '../../device/AppsFlyerUtils';
import { FirebaseUtils } from '../../device/FirebaseUtils';
import { Actions } from '../../app/navigation';
import type { SignInResponse } from '../../services/types';
import {
  login,
  saveAppsFlyerUserId,
  saveFirebaseDeviceToken,
  saveUserData,
} from '../../state/actions';
import { userIdText } from '../../state/userId';
import type { AppDispatch } from '../../state/store';

/** A sign-in answer that carries the token record and a user id (a text or a number, not empty). */
export function hasTokens(body: unknown): body is SignInResponse {
  const data = (body as { data?: unknown } | null | undefined)?.data as
    Record<string, unknown> | undefined;
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof data.token === 'string' &&
    data.token !== '' &&
    userIdText(data.userID) !== ''
  );
}

/**
 * After the backend accepted the code: store the tokens and the user id, then the install id,
 * then the push token (handed on to the attribution SDK), and open "home". Each step waits
 * for the one before; if a device id cannot be had, `onFailure` runs and what was stored stays.
 */
export function signIn(body: SignInResponse, dispatch: AppDispatch, onFailure: () => void): void {
  // A step that throws inside an SDK callback would otherwise leave the screen waiting.
  const guarded = (step: () => void) => {
    try {
      step();
    } catch {
      console.log('[signInChain] sign-in step failed');
      onFailure();
    }
  };
  dispatch(login(body.data));
  dispatch(saveUserData(body));
  AppsFlyerUtils.getAppsFlyerUID(
    (id) =>
      guarded(() => {
        dispatch(saveAppsFlyerUserId(id));
        FirebaseUtils.getFirebaseToken(
          (token) =>
            guarded(() => {
              dispatch(saveFirebaseDeviceToken(token));
              AppsFlyerUtils.uninstallTrack(token);
              console.log('[signInChain] signed in');
              Actions.open('home');
            }),
          () => {
            console.log('[signInChain] no device push token');
            onFailure();
          },
        );
      }),
    () => {
      console.log('[signInChain] no install id');
      onFailure();
    },
  );
}
