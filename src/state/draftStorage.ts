/*
 * Keeps the booking draft in a tab's storage as one JSON text and checks its shape when reading it
 * back. The check matters because the reducer takes a restored draft as it is. Missing storage and
 * storage that throws are both tolerated: loading then gives undefined, and saving leaves the
 * draft in the store untouched.
 */
import type { BookingDraft } from './draft';
import { isBookingPlace, isNumber, isText } from './draftActions';
import { isRecord } from './reducers/rehydrate';
import type { TabStorage } from './tabStorage';

export { tabStorage } from './tabStorage';
/** What the draft needs of the Web Storage API. */
export type DraftStorage = TabStorage;

export const DRAFT_STORAGE_KEY = 'velarin:booking';

export function loadDraft(storage: DraftStorage | undefined): BookingDraft | undefined {
  try {
    // No storage, no saved text and an empty text all end as undefined, before anything is parsed.
    const text = storage?.getItem(DRAFT_STORAGE_KEY);
    return text ? soundDraft(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
}

/** Writes the draft; an empty one (no package) removes the saved one. */
export function saveDraft(storage: DraftStorage | undefined, draft: BookingDraft): void {
  try {
    if (draft.product === undefined) storage?.removeItem(DRAFT_STORAGE_KEY);
    else storage?.setItem(DRAFT_STORAGE_KEY, JSON.stringify(draft));
  } catch {
    console.log('[draftStorage] draft not saved');
  }
}

/** A saved draft as it was written, or undefined when it is damaged or of another shape. */
export function soundDraft(value: unknown): BookingDraft | undefined {
  if (!isRecord(value)) return undefined;
  const { userId, product, orders, priceTotal, place, note, orderTime, createTime, key, sentAt } =
    value;
  if (!isText(userId) || !isText(note) || !isText(orderTime) || !isText(key)) return undefined;
  if (!Array.isArray(orders) || !orders.every(isRecord)) return undefined;
  if (!Array.isArray(priceTotal) || !priceTotal.every(isNumber)) return undefined;
  // Orders and prices are matched by position: one order with the prices [1, 2] is refused.
  if (orders.length !== priceTotal.length) return undefined;
  // Optional fields may be absent, because `JSON.stringify` leaves out those that are undefined.
  if (place !== undefined && !isBookingPlace(place)) return undefined;
  if (createTime !== undefined && !isNumber(createTime)) return undefined;
  if (sentAt !== undefined && !isNumber(sentAt)) return undefined;
  if (
    product !== undefined &&
    !(
      isRecord(product) &&
      isText(product.title) &&
      (isText(product.categoryId) || isNumber(product.categoryId))
    )
  ) {
    return undefined;
  }
  return value as unknown as BookingDraft;
}
