// Records of the wire, as the app reads them. Records may carry more fields; the app ignores them.

/** Identifiers are only passed back unchanged and compared. */
export type Id = string | number;

export interface FeatureItem {
  image: string;
  description: string;
}

export interface ServiceItem {
  id: Id;
  name: string;
  description: string;
  image: string;
  attributes?: FeatureItem[];
}

export interface CategoryItem {
  id: Id;
  name: string;
  description: string;
  image: string;
}

export interface OptionValue {
  id: Id;
  name: string;
  price: number;
  image?: string;
  label?: string;
  [key: string]: unknown;
}

export type OptionGroupType =
  | 'gender'
  | 'duration'
  | 'info'
  | 'reference'
  | 'Pilihan Gaya'
  | 'Panjang Rambut'
  | 'Tambahan Lainnya';

export interface OptionGroup {
  type: string;
  values?: OptionValue[];
  alias?: string;
  value?: string;
}

export interface ProductItem {
  id: Id;
  name?: string;
  title?: string;
  description?: string;
  image?: string;
  products?: OptionGroup[];
}

// ---- Envelopes and shared bodies ----

/** Backend success body: the result sits in `data`. */
export interface ApiResponse<T> {
  data: T;
  [key: string]: unknown;
}

/** How a sign-in code goes out. */
export type CodeChannel = 'sms' | 'email';

/** A refusal's offer of a code by e-mail instead of SMS: where it would go, masked. */
export interface MailOffer {
  channel: 'email';
  email: string;
}

/** Backend error body; the app shows `message` unchanged. */
export interface ErrorBody {
  message?: string;
  [key: string]: unknown;
}

/** The `data` record of a sign-in, activation or token renewal answer. */
export interface SignInData {
  token: string;
  tokenExpired: number | string;
  refreshToken: string;
  /** Text or number on the wire; the app keeps it as text. */
  userID: string | number;
  [key: string]: unknown;
}

/** Whole body of a sign-in or activation answer. */
export type SignInResponse = ApiResponse<SignInData>;

/** Body of "auth/refresh-token". */
export interface RenewTokenBody {
  refreshToken?: string;
  userID: string;
}

/** Body of "auth/logout": the session's refresh token and its user. */
export interface LogoutBody {
  refreshToken: string;
  userID: string;
}

/** A renewal answer's `data`: the new token record. */
export interface RenewTokenData {
  token: string;
  tokenExpired: number | string;
  refreshToken?: string;
  [key: string]: unknown;
}

// ---- Catalogue and home ----

export interface BannerItem {
  imgurl: string;
  /** The words the picture shows, for screen readers. */
  title?: string;
  [key: string]: unknown;
}

/** Query of "products/lists": `id` empty for the top level. */
export interface ServicePartialQuery {
  id: Id;
  partial: boolean;
}

export interface RegisterDeviceRequest {
  userId: string;
  deviceId: string;
}

export interface RegisterDeviceBody {
  userID: string;
  deviceID: string;
}

// ---- Orders ----

/** A position as the order body carries it: latitude under `ltd`. */
export interface OrderLocation {
  ltd: number;
  lng: number;
}

export interface PaymentEntry {
  paymentType: 'tunai';
  amount: number;
}

/** What the booking screen hands to `createOrder`. */
export interface OrderRecord {
  userId: string;
  categoryId: Id;
  location: OrderLocation;
  address: string;
  notes: string;
  /** A chosen time (a Date, or its ISO text in UTC), or the time of ordering in ms since the epoch. */
  time: Date | string | number;
  orders: OptionValue[];
  totalPrice: number;
  /** Always cash; built from `totalPrice` when not given. */
  paymentMethod?: PaymentEntry[];
}

/** Body of "order/create", under its wire names. */
export interface OrderCreateBody {
  userID: string;
  categoryID: Id;
  location: OrderLocation;
  address: string;
  notes: string;
  /** ISO 8601 text in UTC with milliseconds and "Z", or ms since the epoch. */
  time: string | number;
  product: OptionValue[];
  totalAmount: number;
  payment: PaymentEntry[];
}

export interface OrderCreated {
  orderNo: string;
  [key: string]: unknown;
}

export interface CancelOrderRequest {
  orderNo: string;
  /** ms since the epoch */
  time: number;
  /** Ignored: the backend always receives the app's own reason. */
  reason?: string;
}

export interface CancelOrderBody {
  orderNo: string;
  reason: string;
  time: number;
}

export interface PartnerInfo {
  name: string;
  /** International form without "+". */
  phoneNo: string;
  image: string;
  /** The partner's average of stars, one decimal; null before the first rating. */
  ratingAverage?: number | null;
  ratingCount?: number | null;
  [key: string]: unknown;
}

/** The customer's rating of a finished order. */
export interface OrderRating {
  stars: number;
  comment: string;
}

/** Body of "order/rating". */
export interface RatingBody {
  orderNo: string;
  /** An integer from 1 to 5. */
  stars: number;
  comment?: string;
}

/** Body of "order/reschedule": the new time in the form order creation sends it. */
export interface RescheduleBody {
  orderNo: string;
  /** ISO 8601 text in UTC. */
  time: string;
}

export interface OrderedItem {
  name: string;
  price: number;
  [key: string]: unknown;
}

/** `data` of "order/detail". */
export interface OrderDetail {
  orderNo?: string;
  title: string;
  /** A date-time the date library reads: text or ms since the epoch. */
  time: string | number;
  address: string;
  notes: string;
  detailOrder: OrderedItem[];
  partner?: PartnerInfo[] | null;
  /** "created", "booked", "working", "done", ... */
  status: string;
  /** The package, as order creation names it: what booking it again opens. */
  categoryID?: Id;
  rating?: OrderRating | null;
  [key: string]: unknown;
}

/** One entry of "order/lists". */
export interface OrderListItem {
  orderNo: string;
  title: string;
  image: string;
  partner?: string | null;
  status: string;
  orderDate: string | number;
  rating?: OrderRating | null;
  [key: string]: unknown;
}

// ---- Saved places ----

/**
 * A place the customer keeps. `address` is the booking place's `locationName` (the order's
 * address), `locationName` its `selectedLocation` (the marker's label).
 */
export interface SavedPlace {
  id: Id;
  label: string;
  address: string;
  locationName: string;
  ltd: number;
  lng: number;
}

/** Body of a new saved place. */
export interface SavePlaceBody extends Omit<SavedPlace, 'id'> {
  userID: string;
}

// ---- Inbox, profile, help ----

export interface InboxMessage {
  title: string;
  body: string;
  time: string | number;
  [key: string]: unknown;
}

/** `data` of "account/profile". */
export interface ProfileRecord {
  email: string;
  /** International form without "+". */
  phone: string;
  name?: string;
  [key: string]: unknown;
}

// ---- Maps web services ----

/** A position as callers pass it, in degrees. */
export interface LatLong {
  lat: number;
  long: number;
}

export interface AddressComponent {
  long_name: string;
  short_name?: string;
  types?: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry?: { location: { lat: number; lng: number } };
  [key: string]: unknown;
}

/** Body of "geocode/json". */
export interface GeocodeResponse {
  status?: string;
  results: GeocodeResult[];
  [key: string]: unknown;
}

/** One entry of a nearby or text search. */
export interface PlaceResult {
  name: string;
  /** Given by the nearby search. */
  vicinity?: string;
  /** Given by the text search. */
  formatted_address?: string;
  geometry: { location: { lat: number; lng: number } };
  [key: string]: unknown;
}

/** Body of "place/nearbysearch/json" and "place/textsearch/json". */
export interface PlacesResponse {
  status?: string;
  results: PlaceResult[];
  [key: string]: unknown;
}
