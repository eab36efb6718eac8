import type { ApiResponse, RenewTokenData, ServiceItem, SignInData } from '../services/types';

import type { BookingDraft } from './draft';

export interface UserState {
  userId: string;
  onesignalUserId: string;
  appsFlyerUserId: string;
  firebaseDeviceToken: string;
}

/** `expires` is kept exactly as the backend sends `tokenExpired`. */
export interface OauthToken {
  accessToken?: string;
  expires?: number | string;
  refreshToken?: string;
}

export interface OauthState {
  oauthToken: OauthToken;
}

/** A router event as recorded: a navigation action, or the focus event with the focused scene. */
export interface RouterEvent {
  type: string;
  routeName?: string;
  [key: string]: unknown;
}

export interface RecordedRoute {
  key: string;
  name: string;
  params?: object;
}

export interface RecordedNavState {
  index?: number;
  routes?: RecordedRoute[];
  [key: string]: unknown;
}

export interface RouterState {
  action: RouterEvent | Record<string, never>;
  state: RecordedNavState;
  customScene: string;
}

export interface Position {
  lat: number;
  long: number;
}

export interface ServiceState {
  data: ServiceItem[];
  geolocation?: Position;
  selectedLocation?: string;
  locationName?: string;
  orderNo?: string;
  /** The booking in progress (none read as the empty draft). */
  draft?: BookingDraft;
}

export interface ConfigState {
  stagingMode: boolean;
}

/** What `login` stores: the `data` record of a sign-in, activation or renewal answer. */
export type TokenData = RenewTokenData;

/** What `saveUserData` reads: the whole body of a sign-in or activation answer. */
export type SignInBody = ApiResponse<Pick<SignInData, 'userID'> & RenewTokenData>;
