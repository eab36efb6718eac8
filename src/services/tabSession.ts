import { Platform } from 'react-native';

import { login, saveUserData } from '../state/actions';
import { SAVED_STATE_KEY } from '../state/persistence';
import { isRecord } from '../state/reducers/rehydrate';
import { restoredSession } from '../state/reducers/session';
import { store } from '../state/store';
import type { OauthToken, UserState } from '../state/types';

import { endSession } from './session';

// On the web every tab of a browser holds its own store over one saved session. The tabs take
// each other's renewals and sign-outs from the saved copy: a refresh token is spent once, so a
// tab that renewed with a token another tab had already spent would end the session for both.

/** Where the saved slices are kept (state/persistence.ts). */
export const SAVED_SESSION_KEY = SAVED_STATE_KEY;

export interface SavedSession {
  user: UserState;
  oauth: { oauthToken: OauthToken };
}

/** The user and tokens of a saved state, by the same rules as a start; undefined if unreadable. */
export function parseSavedSession(raw: string | null | undefined): SavedSession | undefined {
  if (!raw) return undefined;
  try {
    const outer: unknown = JSON.parse(raw);
    if (!isRecord(outer)) return undefined;
    const slices: Record<string, unknown> = {};
    for (const key of ['user', 'oauth'] as const) {
      const slice = outer[key];
      if (typeof slice === 'string') slices[key] = JSON.parse(slice) as unknown;
    }
    return restoredSession(slices);
  } catch {
    return undefined;
  }
}

type SavedText = () => string | null;

const browserStorage: SavedText = () => {
  try {
    return Platform.OS === 'web' && typeof localStorage !== 'undefined'
      ? localStorage.getItem(SAVED_SESSION_KEY)
      : null;
  } catch {
    // A storage that refuses to read has nothing to share: this tab goes on with its own.
    return null;
  }
};

let readSaved: SavedText = browserStorage;

/** Tests read from their own text instead of the browser's storage; no argument restores it. */
export function setSavedSessionSource(source?: SavedText): void {
  readSaved = source ?? browserStorage;
}

const expiresAt = (token: OauthToken): number => {
  const value = Number(token.expires);
  return Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
};

function sameTokens(a: OauthToken, b: OauthToken): boolean {
  return a.accessToken === b.accessToken && a.refreshToken === b.refreshToken;
}

function take(saved: SavedSession): void {
  const { user, oauth } = saved;
  if (store.getState().user.userId !== user.userId)
    store.dispatch(saveUserData({ data: { userID: user.userId, token: '', tokenExpired: 0 } }));
  const token = oauth.oauthToken;
  store.dispatch(
    login({
      token: token.accessToken ?? '',
      tokenExpired: token.expires ?? '',
      refreshToken: token.refreshToken,
    }),
  );
}

/**
 * Before this tab renews: takes the saved session when another tab has renewed it since
 * (same user, other tokens, a later expiry), so that this tab spends no token twice.
 * Returns whether it took one.
 */
export function adoptNewerSavedSession(): boolean {
  const saved = parseSavedSession(readSaved());
  if (!saved) return false;
  const { user, oauth } = store.getState();
  const mine = oauth.oauthToken;
  const theirs = saved.oauth.oauthToken;
  if (
    !theirs.accessToken ||
    !mine.accessToken ||
    saved.user.userId !== user.userId ||
    sameTokens(mine, theirs) ||
    expiresAt(theirs) <= expiresAt(mine)
  )
    return false;
  console.log('[tabSession] session renewed in another tab, taken over');
  take(saved);
  return true;
}

/**
 * Another tab saved the session (a storage event): the store follows. A renewal or a new sign-in
 * there is taken over here; a sign-out there ends this tab's session too.
 */
export function followSavedSession(raw: string | null): void {
  const saved = parseSavedSession(raw);
  const { user, oauth } = store.getState();
  const mine = oauth.oauthToken;
  const theirs = saved?.oauth.oauthToken ?? {};
  if (!theirs.accessToken) {
    if (!mine.accessToken) return;
    console.log('[tabSession] signed out in another tab');
    // The session's end step signs out, shows it and returns to the welcome page.
    endSession();
    return;
  }
  if (saved && (saved.user.userId !== user.userId || !sameTokens(mine, theirs))) {
    console.log('[tabSession] session changed in another tab, taken over');
    take(saved);
  }
}

/** Web: follows the session that other tabs save. Returns the step that stops following. */
export function shareSessionAcrossTabs(): () => void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener)
    return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A null key: the other tab cleared its storage.
    if (event.key === SAVED_SESSION_KEY || event.key === null) followSavedSession(event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
