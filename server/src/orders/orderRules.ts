import { createHash } from 'node:crypto';

import type { StoredGroup, StoredValue } from '../data/catalogue';
import { ApiError, messages } from '../errors';

/** Groups whose values carry a price and can be chosen. */
const PRICED = new Set(['duration', 'Pilihan Gaya', 'Panjang Rambut', 'Tambahan Lainnya']);
const SINGLE = new Set(['Pilihan Gaya', 'Panjang Rambut']);

export interface ChosenEntry {
  id: string | number;
  price: number;
}

/**
 * Checks the chosen values against the package and returns the catalogue's own
 * records and total. Prices sent by the client are only compared, never trusted.
 */
export function priceOrder(
  groups: StoredGroup[],
  chosen: ChosenEntry[],
): { items: StoredValue[]; total: number } {
  if (groups.length === 0) throw new ApiError(400, messages.packageNotReady);
  if (chosen.length === 0) throw new ApiError(400, messages.orderEmpty);
  const byId = new Map<string, { group: StoredGroup; index: number; value: StoredValue }>();
  groups.forEach((group, index) => {
    if (!PRICED.has(group.type)) return;
    for (const value of group.values ?? []) byId.set(String(value.id), { group, index, value });
  });
  const seen = new Set<string>();
  const perGroup = new Map<number, number>();
  const items: StoredValue[] = [];
  let total = 0;
  for (const entry of chosen) {
    const key = String(entry.id);
    const found = byId.get(key);
    if (!found) throw new ApiError(400, messages.optionUnknown);
    if (seen.has(key)) throw new ApiError(400, messages.optionTwice);
    seen.add(key);
    if (SINGLE.has(found.group.type)) {
      const count = (perGroup.get(found.index) ?? 0) + 1;
      if (count > 1)
        throw new ApiError(400, messages.singleChoice(found.group.alias ?? found.group.type));
      perGroup.set(found.index, count);
    }
    if (entry.price !== found.value.price) throw new ApiError(400, messages.priceChanged);
    items.push(found.value);
    total += found.value.price;
  }
  // A single-choice group is never left empty: a haircut needs its hair length, a style package its style.
  groups.forEach((group, index) => {
    if (SINGLE.has(group.type) && (group.values ?? []).length > 0 && !perGroup.has(index))
      throw new ApiError(400, messages.singleChoiceMissing(group.alias ?? group.type));
  });
  return { items, total };
}

/** How far in the past a booked time may lie, for a customer's slow clock and a slow network. */
const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** How far behind a device clock may be when it sends the moment of ordering. */
const ORDERING_CLOCK_BEHIND_MS = 24 * 3600 * 1000;

/**
 * When the partner is to come. A chosen time (an ISO text) stands, unless it passed more than
 * the skew ago. Milliseconds are the moment of ordering (no time chosen: as soon as possible),
 * read by the device's clock: one that is behind gets the server's now, not a refusal.
 */
export function serviceTimeOf(time: number | string, now: number): number {
  const at = parseOrderTime(time);
  if (!isChosenTime(time) && at < now && at >= now - ORDERING_CLOCK_BEHIND_MS) return now;
  if (at < now - CLOCK_SKEW_MS) throw new ApiError(400, messages.timePast);
  return at;
}

const DAY_MS = 24 * 3600 * 1000;
/** Bookings reach at most this far ahead. */
export const LATEST_AHEAD_MS = 62 * DAY_MS;

/**
 * The new time of a booking being moved: always a time the customer chose (either form), under
 * the rules of a new booking: not past (beyond the skew), not beyond the bookable range.
 */
export function movedServiceTime(time: number | string, now: number): number {
  const at = parseOrderTime(time);
  if (at < now - CLOCK_SKEW_MS) throw new ApiError(400, messages.timePast);
  if (at > now + LATEST_AHEAD_MS) throw new ApiError(400, messages.timeOutOfRange);
  return at;
}

/** A time the customer chose (an ISO text), not milliseconds of the moment of ordering. */
function isChosenTime(time: number | string): time is string {
  return typeof time === 'string' && !/^\d+$/.test(time);
}

const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** The booked instant: milliseconds since the epoch, or an ISO 8601 text with its zone. */
export function parseOrderTime(time: number | string): number {
  let ms: number;
  if (typeof time === 'number') ms = time;
  else if (/^\d{1,15}$/.test(time)) ms = Number(time);
  else if (ISO.test(time)) ms = Date.parse(time);
  else throw new ApiError(400, messages.timeInvalid);
  if (!Number.isInteger(ms) || Number.isNaN(ms)) throw new ApiError(400, messages.timeInvalid);
  return ms;
}

/** The inputs of an order/create that decide what is booked. */
export interface OrderInputs {
  categoryID: string;
  location: { ltd: number; lng: number };
  address?: string;
  notes?: string;
  time: number | string;
  product: ChosenEntry[];
  totalAmount: number;
  payment: { paymentType: string; amount: number }[];
}

/**
 * Fingerprint of one booking attempt's inputs, to tell a retry from a changed request under the
 * same key. A time sent as milliseconds is the moment of each press (no time was chosen), so it
 * differs between retries and is left out; a chosen time (ISO text) counts as its instant.
 */
export function orderFingerprint(body: OrderInputs): string {
  const time = isChosenTime(body.time) ? Date.parse(body.time) : null;
  const canonical = [
    body.categoryID,
    body.location.ltd,
    body.location.lng,
    body.address ?? '',
    body.notes ?? '',
    time,
    body.product.map((p) => [String(p.id), p.price]),
    body.totalAmount,
    body.payment.map((p) => [p.paymentType, p.amount]),
  ];
  return createHash('sha256').update(JSON.stringify(canonical)).digest('base64url');
}
