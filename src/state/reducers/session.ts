import { userIdText } from '../../util/userIdText';
import type { OauthState, OauthToken, UserState } from '../types';

import { isRecord } from './rehydrate';

const signedOut = (): { user: UserState; oauth: OauthState } => ({
  user: { userId: '', onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
  oauth: { oauthToken: {} },
});

const isText = (value: unknown) => typeof value === 'string';
const isTextOrMissing = (value: unknown) => value === undefined || isText(value);

/** A text as it is; anything else as the empty text. */
export const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The token fields of a record that have their stored type; the others are left out. */
export function tokenRecord(value: Record<string, unknown>): OauthToken {
  const record: OauthToken = {};
  if (typeof value.accessToken === 'string') record.accessToken = value.accessToken;
  if (typeof value.expires === 'number' || typeof value.expires === 'string') {
    record.expires = value.expires;
  }
  if (typeof value.refreshToken === 'string') record.refreshToken = value.refreshToken;
  return record;
}

function soundUser(value: Record<string, unknown>): boolean {
  return (
    (isText(value.userId) || (typeof value.userId === 'number' && Number.isFinite(value.userId))) &&
    isTextOrMissing(value.onesignalUserId) &&
    isTextOrMissing(value.appsFlyerUserId) &&
    isTextOrMissing(value.firebaseDeviceToken)
  );
}

function soundToken(value: Record<string, unknown>): boolean {
  return (
    isTextOrMissing(value.accessToken) &&
    isTextOrMissing(value.refreshToken) &&
    (value.expires === undefined || isText(value.expires) || typeof value.expires === 'number')
  );
}

/**
 * The `user` and `oauth` slices of a saved state, restored together: both sound, or a
 * signed-out start. A slice that was never saved starts at its initial record; one that is
 * there but damaged, or a token without the user it belongs to, signs out both, so that no start
 * is signed in with an empty user id.
 */
export function restoredSession(saved: Record<string, unknown>): {
  user: UserState;
  oauth: OauthState;
} {
  const result = signedOut();
  const { user, oauth } = saved;
  if (user !== undefined) {
    if (!isRecord(user) || !soundUser(user)) return signedOut();
    result.user = {
      userId: userIdText(user.userId),
      onesignalUserId: textOrEmpty(user.onesignalUserId),
      appsFlyerUserId: textOrEmpty(user.appsFlyerUserId),
      firebaseDeviceToken: textOrEmpty(user.firebaseDeviceToken),
    };
  }
  if (oauth !== undefined) {
    if (!isRecord(oauth) || !isRecord(oauth.oauthToken) || !soundToken(oauth.oauthToken)) {
      return signedOut();
    }
    result.oauth = { oauthToken: tokenRecord(oauth.oauthToken) };
  }
  const token = result.oauth.oauthToken.accessToken;
  if (token !== undefined && token !== '' && result.user.userId === '') return signedOut();
  return result;
}
