import { priceSum } from '../../components/priceText';
import type { OptionValue, OrderRecord } from '../../services/types';
import type { BookingDraft } from '../../state/draft';

/**
 * The order of a booking draft as `createOrder` takes it, or null while the draft has no place.
 * A confirmed time goes as a date (sent as ISO text in UTC), an unconfirmed one as `now` in ms.
 */
export function buildOrder(draft: BookingDraft, userId: string, now: number): OrderRecord | null {
  const place = draft.place;
  if (!place) return null;
  const total = priceSum(draft.priceTotal);
  return {
    userId,
    categoryId: draft.product?.categoryId ?? '',
    location: { ltd: place.lat, lng: place.long },
    address: place.locationName,
    notes: draft.note,
    time: draft.createTime !== undefined ? new Date(draft.createTime) : now,
    orders: draft.orders,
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

export function statusParams(
  draft: BookingDraft,
  title: string,
  orderNo: string,
  now: number,
): NewOrderParams {
  return {
    orderNo,
    title,
    address: draft.place?.locationName ?? '',
    orderTime: draft.createTime ?? now,
    note: draft.note,
    orders: draft.orders,
    totalPrice: draft.priceTotal,
  };
}
