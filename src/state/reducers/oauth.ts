/*
 * Keeps the session tokens. A sign-in or renewal replaces the record and a reset empties it. On a
 * restore the slice takes the `oauth` half of restoredSession, which judges both slices on the
 * same saved state.
 */
import type { UnknownAction } from 'redux';

import * as T from '../actionTypes';
import type { OauthState } from '../types';

import { isRecord, isRehydrate, savedState } from './rehydrate';
import { restoredSession, tokenRecord } from './session';

export const initialOauthState: OauthState = { oauthToken: {} };

export function oauth(state: OauthState = initialOauthState, action: UnknownAction): OauthState {
  if (isRehydrate(action)) {
    const saved = savedState(action);
    // An event that carries nothing keeps the current tokens; a saved state without `oauth`
    // empties them.
    return saved ? restoredSession(saved).oauth : state;
  }
  switch (action.type) {
    case T.SAVE_ACCESS_TOKEN: {
      const data = action.payload;
      if (!isRecord(data)) return state;
      // Replaced whole: a renewal answer without a refresh token leaves none stored.
      return {
        oauthToken: tokenRecord({
          accessToken: data.token,
          expires: data.tokenExpired,
          refreshToken: data.refreshToken,
        }),
      };
    }
    case T.RESET_USER_DATA:
      return initialOauthState;
    default:
      return state;
  }
}
