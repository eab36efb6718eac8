/*
 * Builds the plain actions of the app's store. The creators check nothing and keep nothing:
 * arguments go under `payload`, beside a constant from `actionTypes`. `as const` stops that
 * constant's type from widening to `string`, so the union at the end can tell the actions apart by
 * `type`.
 */
import type { ServiceItem } from '../services/types';

import * as T from './actionTypes';
import type { Position, RecordedNavState, RouterEvent, SignInBody, TokenData } from './types';

export const saveUserData = (body: SignInBody) =>
  ({ type: T.SAVE_USER_DATA, payload: body }) as const;
/**
 * Carries no payload, since the type alone says what to do. The booking draft, which has its own
 * actions elsewhere, is emptied by this one too.
 */
export const clearUserData = () => ({ type: T.RESET_USER_DATA }) as const;
export const saveOnesignalUserId = (id: string) =>
  ({ type: T.SAVE_ONESIGNAL_USERID, payload: id }) as const;
export const saveAppsFlyerUserId = (id: string) =>
  ({ type: T.SAVE_APPSFLYER_USERID, payload: id }) as const;
export const saveFirebaseDeviceToken = (token: string) =>
  ({ type: T.SAVE_FIREBASE_DEVICE_TOKEN, payload: token }) as const;
export const login = (data: TokenData) => ({ type: T.SAVE_ACCESS_TOKEN, payload: data }) as const;
export const saveServiceList = (list: ServiceItem[]) =>
  ({ type: T.SAVE_SERVICE, payload: list }) as const;
export const saveGeolocation = (position: Position) =>
  ({ type: T.SAVE_GEOLOCATION, payload: position }) as const;
export const saveSelectedLocation = (label: string) =>
  ({ type: T.SAVE_SELECTED_LOCATION, payload: label }) as const;
export const saveLocationName = (address: string) =>
  ({ type: T.SAVE_LOCATION_NAME, payload: address }) as const;
export const saveOrderNumber = (orderNo: string) =>
  ({ type: T.SAVE_ORDER_NUMBER, payload: orderNo }) as const;
/**
 * Both arguments share one payload record; `state` may be undefined, so a reader of it has to
 * allow for that.
 */
export const saveRouterScene = (action: RouterEvent, state: RecordedNavState | undefined) =>
  ({ type: T.SAVE_ROUTER_SCENE, payload: { action, state } }) as const;
export const modifyRouteName = (routeName: string) =>
  ({ type: T.CHANGE_ROUTE_NAME, payload: { routeName } }) as const;

/**
 * The union below is drawn from this record. A creator left out of it still runs, but its action
 * is then missing from `AppAction`.
 */
export const actionCreators = {
  saveUserData,
  clearUserData,
  saveOnesignalUserId,
  saveAppsFlyerUserId,
  saveFirebaseDeviceToken,
  login,
  saveServiceList,
  saveGeolocation,
  saveSelectedLocation,
  saveLocationName,
  saveOrderNumber,
  saveRouterScene,
  modifyRouteName,
};

export type AppAction = ReturnType<(typeof actionCreators)[keyof typeof actionCreators]>;
