import { showToast } from '../device/toast';
import { onSessionEnd } from '../services/session';
import { clearUserData } from '../state/actions';
import { store } from '../state/store';
import type { AppStore } from '../state/store';
import { startStrings as strings } from '../texts/startStrings';

import { forgetDestination } from './landing';
import { Actions } from './navigation';

/** The end of a session whose renewal failed: the long toast, the sign-out, the welcome page. */
export function expireSession(): void {
  console.log('[session] session expired, signing out');
  showToast(strings.session.expired, 'long');
  leaveSession();
}

/**
 * The customer's session is over on this device (sign-out, renewal failed, account deleted):
 * no destination kept for them, both persisted slices emptied, the intro screen again.
 */
export function leaveSession(target: AppStore = store): void {
  forgetDestination();
  target.dispatch(clearUserData());
  Actions.open('intro');
}

/** Hands the session end to the request layer; the app root calls it once. */
export function registerSessionEnd(): () => void {
  return onSessionEnd(expireSession);
}
