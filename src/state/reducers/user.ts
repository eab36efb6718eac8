/*
 * Keeps the customer's id beside three device ids. A sign-in changes the id alone, so the device
 * ids survive a change of customer, while a reset clears all four. On a restore the slice takes
 * the `user` half of restoredSession, which may come back empty because the saved tokens were
 * damaged.
 */
import type { UnknownAction } from 'redux';

import { userIdText } from '../../util/userIdText';
import * as T from '../actionTypes';
import type { UserState } from '../types';

import { isRecord, isRehydrate, savedState } from './rehydrate';
import { restoredSession, textOrEmpty } from './session';

export const initialUserState: UserState = {
  userId: '',
  onesignalUserId: '',
  appsFlyerUserId: '',
  firebaseDeviceToken: '',
};

export function user(state: UserState = initialUserState, action: UnknownAction): UserState {
  if (isRehydrate(action)) {
    const saved = savedState(action);
    return saved ? restoredSession(saved).user : state;
  }
  switch (action.type) {
    case T.SAVE_USER_DATA: {
      const body = action.payload;
      const data = isRecord(body) ? body.data : undefined;
      // A body without a `data` record changes nothing, but a `data` record without a `userID`
      // does replace the stored id, with the empty text.
      if (!isRecord(data)) return state;
      // The backend may send the id as a number; it is kept, and sent back, as text.
      return { ...state, userId: userIdText(data.userID) };
    }
    case T.RESET_USER_DATA:
      return initialUserState;
    case T.SAVE_ONESIGNAL_USERID:
      return { ...state, onesignalUserId: textOrEmpty(action.payload) };
    case T.SAVE_APPSFLYER_USERID:
      return { ...state, appsFlyerUserId: textOrEmpty(action.payload) };
    case T.SAVE_FIREBASE_DEVICE_TOKEN:
      return { ...state, firebaseDeviceToken: textOrEmpty(action.payload) };
    default:
      return state;
  }
}
