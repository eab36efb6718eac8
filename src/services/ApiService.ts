import { getCurrentPosition, POSITION_OPTIONS } from '../device/location';
import type { DeviceCoords, PositionError } from '../device/location';
import { store } from '../state/store';

import { BASE_URL, BASE_URL_STAGING, GEO, MAPS_API_KEY } from './config';
import { createClient } from './http';
import type { HttpClient } from './http';
import { ServiceUtils } from './ServiceUtils';
import type { OnError, OnSuccess, QueryParams, UnavailableStep } from './ServiceUtils';
import { endSession } from './session';
import type {
  ApiResponse,
  BannerItem,
  CancelOrderBody,
  CancelOrderRequest,
  CategoryItem,
  GeocodeResponse,
  InboxMessage,
  LatLong,
  OrderCreateBody,
  OrderCreated,
  OrderDetail,
  OrderListItem,
  OrderRecord,
  PlacesResponse,
  ProductItem,
  ProfileRecord,
  RegisterDeviceBody,
  RatingBody,
  RegisterDeviceRequest,
  RescheduleBody,
  SavedPlace,
  SavePlaceBody,
  ServiceItem,
  ServicePartialQuery,
} from './types';

// Fixed per build: read once when the client is first loaded.
const stagingMode = store.getState().config.stagingMode;

export const backendBaseUrl = (): string => (stagingMode ? BASE_URL_STAGING : BASE_URL);

/** Time limit of every GET, backend and maps alike. */
export const GET_TIME_LIMIT_MS = 60000;

export const CANCEL_REASON = 'ada perlu mendadak';

export interface ApiServiceOptions {
  /** GET time limit in ms; tests shorten it. */
  timeout?: number;
}

/** Shortest plain decimal text that reproduces the number: -6.2, never 1e-7. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return sign + plain;
}

const positionText = (position: LatLong): string =>
  `${plainDecimal(position.lat)},${plainDecimal(position.long)}`;

export type CatalogueItem = ServiceItem | CategoryItem | ProductItem;

/** A renewal that failed: the request is dropped and the sign-in ends. */
function renewalFailed(): void {
  console.log('[ApiService] renewal failed, request dropped');
  endSession();
}

/** Backend client of the signed-in app, plus the device position and maps requests. */
export class ApiService {
  static readonly SERVICE = 'products/lists';
  static readonly GET_PROFILE = 'account/profile';
  static readonly CREATE_ORDER = 'order/create';
  static readonly GET_ORDER_LIST = 'order/lists';
  static readonly GET_ORDER_DETAIL = 'order/detail';
  static readonly REGISTER_DEVICE_ID = 'notification/register';
  static readonly GET_INBOX = 'notification/lists';
  static readonly GET_BANNER = 'notification/banner';
  static readonly CANCEL_ORDER = 'bidding/cancel';
  static readonly EXPORT_ACCOUNT = 'account/export';
  static readonly DELETE_ACCOUNT = 'account/delete';
  static readonly GET_DETAIL_LOCATION = 'geocode/json';
  static readonly GET_NEARBY_PLACES = 'place/nearbysearch/json';
  static readonly GET_NEARBY_PLACES_BY_ADDRESS = 'place/textsearch/json';
  static readonly RATE_ORDER = 'order/rating';
  static readonly RESCHEDULE_ORDER = 'order/reschedule';
  static readonly PLACES = 'places';

  /** Backend; carries the bearer header set by the authorization step. */
  readonly instance: HttpClient;
  /** Maps web services; never carries a bearer header. */
  readonly geoInstance: HttpClient;

  constructor(options: ApiServiceOptions = {}) {
    const timeout = options.timeout ?? GET_TIME_LIMIT_MS;
    this.instance = createClient({ baseURL: backendBaseUrl(), timeout });
    this.geoInstance = createClient({ baseURL: GEO, timeout });
  }

  /**
   * Token check, then the bearer header, then `send`. A renewal the backend refuses ends the
   * sign-in; one that gets no answer runs `unavailable` (the request fails, the session stays).
   */
  setHeaderWithAuthorization(send: () => void, unavailable?: UnavailableStep): void {
    ServiceUtils.tryRefreshToken(
      () => {
        this.useStoredToken();
        send();
      },
      renewalFailed,
      unavailable,
    );
  }

  /** Sets the bearer header from the store; returns the token it carries. */
  private useStoredToken(): string | undefined {
    const { accessToken } = store.getState().oauth.oauthToken;
    this.instance.headers.Authorization = `Bearer ${accessToken ?? ''}`;
    return accessToken;
  }

  /**
   * A request behind the authorization step. When the backend refuses the token (401) that
   * the device clock holds valid, the shared renewal runs once and the request goes once more;
   * a second refusal ends the sign-in like a failed renewal.
   */
  private signed(send: (onError: OnError) => void, onError: OnError): void {
    this.setHeaderWithAuthorization(() => {
      const used = store.getState().oauth.oauthToken.accessToken;
      send((response) => {
        // Without a token there is no session to renew: the refusal is the caller's to show.
        if (response?.status !== 401 || !used) {
          onError(response);
          return;
        }
        ServiceUtils.renewRefusedToken(
          used,
          () => {
            if (!this.useStoredToken()) {
              onError(response);
              return;
            }
            send((again) => {
              if (again?.status !== 401) {
                onError(again);
                return;
              }
              console.log('[ApiService] token refused again, request dropped');
              endSession();
            });
          },
          renewalFailed,
          onError,
        );
      });
    }, onError);
  }

  /** A backend GET behind the authorization step. */
  private signedGet<T>(
    path: string,
    query: QueryParams | undefined,
    onSuccess: OnSuccess<T>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signed(
      (fail) =>
        ServiceUtils.getWithQueryParams(this.instance, path, query, onSuccess, fail, signal),
      onError,
    );
  }

  /** A backend POST behind the authorization step. */
  private signedPost<T>(
    path: string,
    body: object,
    onSuccess: OnSuccess<T>,
    onError: OnError,
    headers?: Record<string, string>,
  ): void {
    this.signed(
      (fail) => ServiceUtils.postWithrawBody(this.instance, path, body, onSuccess, fail, headers),
      onError,
    );
  }

  getServicePartial<T extends CatalogueItem = ServiceItem>(
    query: ServicePartialQuery,
    onSuccess: OnSuccess<ApiResponse<T[]>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(
      ApiService.SERVICE,
      { partial: query.partial, id: query.id },
      onSuccess,
      onError,
      signal,
    );
  }

  getBanner(
    onSuccess: OnSuccess<ApiResponse<BannerItem[]>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(ApiService.GET_BANNER, undefined, onSuccess, onError, signal);
  }

  registerDeviceId(
    request: RegisterDeviceRequest,
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
  ): void {
    const body: RegisterDeviceBody = { userID: request.userId, deviceID: request.deviceId };
    this.signedPost(ApiService.REGISTER_DEVICE_ID, body, onSuccess, onError);
  }

  /**
   * `idempotencyKey` names one booking attempt: sent again with the same key (its reply was
   * lost), the backend answers with the order it already made instead of making another.
   */
  createOrder(
    order: OrderRecord,
    onSuccess: OnSuccess<ApiResponse<OrderCreated>>,
    onError: OnError,
    idempotencyKey?: string,
  ): void {
    const body: OrderCreateBody = {
      userID: order.userId,
      categoryID: order.categoryId,
      location: { ltd: order.location.ltd, lng: order.location.lng },
      address: order.address,
      notes: order.notes,
      time: order.time instanceof Date ? order.time.toISOString() : order.time,
      product: order.orders,
      totalAmount: order.totalPrice,
      payment: order.paymentMethod ?? [{ paymentType: 'tunai', amount: order.totalPrice }],
    };
    const headers = idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : undefined;
    this.signedPost(ApiService.CREATE_ORDER, body, onSuccess, onError, headers);
  }

  getOrderList(
    userId: string,
    onSuccess: OnSuccess<ApiResponse<OrderListItem[]>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(ApiService.GET_ORDER_LIST, { userID: userId }, onSuccess, onError, signal);
  }

  /** A further page of one of the orders lists, after the page that named `cursor`. */
  getOrderPage(
    userId: string,
    open: boolean,
    cursor: string,
    onSuccess: OnSuccess<ApiResponse<OrderListItem[]>>,
    onError: OnError,
  ): void {
    this.signedGet(
      ApiService.GET_ORDER_LIST,
      open ? { userID: userId, onProcess: true, cursor } : { userID: userId, cursor },
      onSuccess,
      onError,
    );
  }

  getOrderProcess(
    userId: string,
    onSuccess: OnSuccess<ApiResponse<OrderListItem[]>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(
      ApiService.GET_ORDER_LIST,
      { userID: userId, onProcess: true },
      onSuccess,
      onError,
      signal,
    );
  }

  getOrderDetail(
    orderNo: string | undefined,
    onSuccess: OnSuccess<ApiResponse<OrderDetail>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(ApiService.GET_ORDER_DETAIL, { orderNo }, onSuccess, onError, signal);
  }

  cancelOrder(
    request: CancelOrderRequest,
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
  ): void {
    const body: CancelOrderBody = {
      orderNo: request.orderNo,
      reason: CANCEL_REASON,
      time: request.time,
    };
    this.signedPost(ApiService.CANCEL_ORDER, body, onSuccess, onError);
  }

  getInboxList(
    userId: string,
    onSuccess: OnSuccess<ApiResponse<InboxMessage[]>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(ApiService.GET_INBOX, { userID: userId }, onSuccess, onError, signal);
  }

  getProfile(
    userId: string,
    onSuccess: OnSuccess<ApiResponse<ProfileRecord>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(ApiService.GET_PROFILE, { userID: userId }, onSuccess, onError, signal);
  }

  /** The customer's own data (profile, orders, inbox) as the backend keeps it. */
  exportAccountData(
    userId: string,
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
  ): void {
    this.signedGet(ApiService.EXPORT_ACCOUNT, { userID: userId }, onSuccess, onError);
  }

  /** Erases the account; `otp` is a fresh code from the sign-in code request. */
  deleteAccount(
    request: { userId: string; otp: string },
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
  ): void {
    const body = { userID: request.userId, otp: request.otp };
    this.signedPost(ApiService.DELETE_ACCOUNT, body, onSuccess, onError);
  }

  /** The customer's stars (and words) for a finished order; once per order. */
  rateOrder(body: RatingBody, onSuccess: OnSuccess<ApiResponse<unknown>>, onError: OnError): void {
    this.signedPost(ApiService.RATE_ORDER, body, onSuccess, onError);
  }

  /** Moves an order not yet worked on to another time. */
  rescheduleOrder(
    body: RescheduleBody,
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
  ): void {
    this.signedPost(ApiService.RESCHEDULE_ORDER, body, onSuccess, onError);
  }

  getPlaces(
    userId: string,
    onSuccess: OnSuccess<ApiResponse<SavedPlace[]>>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    this.signedGet(ApiService.PLACES, { userID: userId }, onSuccess, onError, signal);
  }

  savePlace(
    body: SavePlaceBody,
    onSuccess: OnSuccess<ApiResponse<SavedPlace>>,
    onError: OnError,
  ): void {
    this.signedPost(ApiService.PLACES, body, onSuccess, onError);
  }

  deletePlace(
    request: { userId: string; id: SavedPlace['id'] },
    onSuccess: OnSuccess<ApiResponse<unknown>>,
    onError: OnError,
  ): void {
    const path = `${ApiService.PLACES}/${encodeURIComponent(String(request.id))}`;
    this.signed(
      (fail) =>
        ServiceUtils.deleteWithQueryParams(
          this.instance,
          path,
          { userID: request.userId },
          onSuccess,
          fail,
        ),
      onError,
    );
  }

  /** One device fix; the position callback gets its coordinate record. Asks for no permission. */
  mapLocation(
    onPosition?: (coords: DeviceCoords) => void,
    onFailure?: (error: PositionError) => void,
  ): void {
    getCurrentPosition(
      (position) => onPosition?.(position.coords),
      (error) => onFailure?.(error),
      POSITION_OPTIONS,
    );
  }

  getLocationDetail(
    position: LatLong,
    onSuccess: OnSuccess<GeocodeResponse>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    ServiceUtils.getWithQueryParams(
      this.geoInstance,
      ApiService.GET_DETAIL_LOCATION,
      { latlng: positionText(position), key: MAPS_API_KEY },
      onSuccess,
      onError,
      signal,
    );
  }

  getNearbyLocation(
    position: LatLong,
    onSuccess: OnSuccess<PlacesResponse>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    ServiceUtils.getWithQueryParams(
      this.geoInstance,
      ApiService.GET_NEARBY_PLACES,
      { key: MAPS_API_KEY, location: positionText(position), radius: 100, types: 'address' },
      onSuccess,
      onError,
      signal,
    );
  }

  getNearbyLocationByAddress(
    text: string,
    onSuccess: OnSuccess<PlacesResponse>,
    onError: OnError,
    signal?: AbortSignal,
  ): void {
    ServiceUtils.getWithQueryParams(
      this.geoInstance,
      ApiService.GET_NEARBY_PLACES_BY_ADDRESS,
      { query: text, radius: 100, key: MAPS_API_KEY },
      onSuccess,
      onError,
      signal,
    );
  }
}
