import type { Id, OptionValue, OrderRecord } from '../../services/types';
import type { Position } from '../../state/types';

export interface BookingInputs {
  userId: string;
  categoryId: Id;
  /** The store's position; none when the device never gave one. */
  geolocation?: Position;
  locationName?: string;
  note: string;
  /** The confirmed instant in ms; none until a time is confirmed. */
  createTime?: number;
  orders: OptionValue[];
  totalPrice: number[];
  title: string;
}

/** The plain sum of the price list; an empty list sums to 0. */
export const sumPrices = (prices: readonly number[]): number =>
  prices.reduce((total, price) => total + (Number(price) || 0), 0);

/**
 * The order as `createOrder` takes it, or null without a position. A confirmed time goes as a
 * date (sent as ISO text in UTC), an unconfirmed one as the time of pressing in ms.
 */
export function buildOrder(inputs: BookingInputs, now: number): OrderRecord | null {
  const position = inputs.geolocation;
  if (!position || !Number.isFinite(position.lat) || !Number.isFinite(position.long)) return null;
  const total = sumPrices(inputs.totalPrice);
  return {
    userId: inputs.userId,
    categoryId: inputs.categoryId,
    location: { ltd: position.lat, lng: position.long },
    address: inputs.locationName ?? '',
    notes: inputs.note,
    time: inputs.createTime !== undefined ? new Date(inputs.createTime) : now,
    orders: inputs.orders,
    totalPrice: total,
    paymentMethod: [{ paymentType: 'tunai', amount: total }],
  };
}

/** What the status screen opens with after a placed order. */
export interface NewOrderParams {
  orderNo: string;
  title: string;
  address: string;
  orderTime: number;
  note: string;
  orders: OptionValue[];
  totalPrice: number[];
}

export function statusParams(inputs: BookingInputs, orderNo: string, now: number): NewOrderParams {
  return {
    orderNo,
    title: inputs.title,
    address: inputs.locationName ?? '',
    orderTime: inputs.createTime ?? now,
    note: inputs.note,
    orders: inputs.orders,
    totalPrice: inputs.totalPrice,
  };
}

/** A new key for one booking attempt (URL-safe, as the backend asks). */
export function newAttemptKey(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  // Hermes has no Web Crypto; uniqueness per user is all the key needs.
  const part = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${part()}${part()}`;
}
