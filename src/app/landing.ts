import { isLoggedIn } from '../state/signedIn';

import { HOME_TABS } from './homeTabs';
import type { HomeTabKey } from './homeTabs';
import { Actions, currentScene } from './navigation';

// Where the app lands after the sign-in check. An order link that starts the app (a starting
// link, a notification click delivered at start) arrives before the saved session is restored
// and before the check has run; it is kept here and honoured by the check instead of lost.

let pending: HomeTabKey | undefined;

/** Opens "home" (the stack is replaced), on the tab a kept destination asks for, if any. */
export function openHome(): void {
  const selected = pending;
  pending = undefined;
  if (selected) Actions.open('home', { selected });
  else Actions.open('home');
}

/**
 * An order link: the orders tab at once where a signed-in customer is past the sign-in check;
 * before that (the intro scene, a router not yet drawn) or while signed out, it waits for the
 * check or for the sign-in.
 */
export function openOrders(): void {
  const scene = currentScene();
  if (isLoggedIn() && scene !== undefined && scene !== 'intro') {
    pending = undefined;
    Actions.open('home', { selected: HOME_TABS.pesanan });
    return;
  }
  console.log('[landing] order link kept for after the sign-in check');
  pending = HOME_TABS.pesanan;
}

/** At sign-out: a destination kept for one customer is not another's. */
export function forgetDestination(): void {
  pending = undefined;
}
