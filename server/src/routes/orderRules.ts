import { ApiError, messages } from '../errors';
import type { StoredGroup, StoredValue } from './products';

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
  return { items, total };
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
