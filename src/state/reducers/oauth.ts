import type { UnknownAction } from '@reduxjs/toolkit';

import * as T from '../actionTypes';
import type { OauthState, OauthToken } from '../types';
import { isRecord, isRehydrate, savedState } from './rehydrate';
import { restoredSession } from './session';

export const initialOauthState: OauthState = { oauthToken: {} };

function tokenRecord(value: Record<string, unknown>): OauthToken {
  const record: OauthToken = {};
  if (typeof value.accessToken === 'string') record.accessToken = value.accessToken;
  if (typeof value.expires === 'number' || typeof value.expires === 'string') {
    record.expires = value.expires;
  }
  if (typeof value.refreshToken === 'string') record.refreshToken = value.refreshToken;
  return record;
}

export function oauth(state: OauthState = initialOauthState, action: UnknownAction): OauthState {
  if (isRehydrate(action)) {
    const saved = savedState(action);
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
