import { openHome } from '../../app/landing';
import { AppsFlyerUtils } from '../../device/AppsFlyerUtils';
import { FirebaseUtils } from '../../device/FirebaseUtils';
import type { SignInResponse } from '../../services/types';
import {
  login,
  saveAppsFlyerUserId,
  saveFirebaseDeviceToken,
  saveUserData,
} from '../../state/actions';
import type { AppDispatch } from '../../state/store';
import { userIdText } from '../../util/userIdText';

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

/** How long a device id step may take before sign-in goes on without it. */
export const DEVICE_STEP_LIMIT_MS = 10000;

type DeviceQuery = (onSuccess: (value: string) => void, onError: (error?: unknown) => void) => void;

/**
 * One device id query that never holds up sign-in: exactly one of `onValue` or `onMissing`
 * runs, on the SDK's answer, on its failure (also a throw) or after the time limit.
 */
function deviceStep(
  name: string,
  query: DeviceQuery,
  onValue: (value: string) => void,
  onMissing: () => void,
): void {
  let done = false;
  const finish = (step: () => void) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    step();
  };
  const missing = (why: string) =>
    finish(() => {
      console.log(`[signInChain] ${name} ${why}, going on without it`);
      onMissing();
    });
  const timer = setTimeout(() => missing('took too long'), DEVICE_STEP_LIMIT_MS);
  try {
    query(
      (value) => finish(() => onValue(value)),
      () => missing('not available'),
    );
  } catch {
    missing('failed');
  }
}

/**
 * After the backend accepted the code: store the tokens and the user id, then the install id,
 * then the push token (handed on to the attribution SDK), and open "home". Each step waits for
 * the one before. Nothing in the app reads the two device ids back, so a missing one is logged
 * and sign-in goes on: the session is stored, and the customer must not be left on this screen.
 * `onFailure` runs only when "home" cannot be opened.
 */
export function signIn(body: SignInResponse, dispatch: AppDispatch, onFailure: () => void): void {
  dispatch(login(body.data));
  dispatch(saveUserData(body));
  const done = () => {
    try {
      openHome();
      console.log('[signInChain] signed in');
    } catch {
      // The session is stored; the customer can press the button again or reopen the app.
      console.log('[signInChain] home could not be opened');
      onFailure();
    }
  };
  const pushToken = () =>
    deviceStep(
      'push token',
      FirebaseUtils.getFirebaseToken,
      (token) => {
        dispatch(saveFirebaseDeviceToken(token));
        try {
          AppsFlyerUtils.uninstallTrack(token);
        } catch {
          console.log('[signInChain] uninstall token not handed over');
        }
        done();
      },
      done,
    );
  deviceStep(
    'install id',
    AppsFlyerUtils.getAppsFlyerUID,
    (id) => {
      dispatch(saveAppsFlyerUserId(id));
      pushToken();
    },
    pushToken,
  );
}
