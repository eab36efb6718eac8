import dayjs from 'dayjs';

import { CommonUtils } from '../../services/CommonUtils';

/** One step of the partner search bar every this many ms. */
export const SEARCH_TICK_MS = 3000;
export const SEARCH_FULL = 100;

/** Search state: undefined while searching (or not loaded), true loaded, false not found. */
export type SearchStatus = boolean | undefined;

/** One tick of the partner search: a step while searching; once full, the search ends. */
export function searchTick(
  progress: number,
  status: SearchStatus,
): { progress: number; status: SearchStatus; done: boolean } {
  if (progress < SEARCH_FULL) {
    return { progress: status === undefined ? progress + 1 : progress, status, done: false };
  }
  return { progress, status: false, done: true };
}

/** A time the date library reads: ms (also as a text of digits) or a date text. */
function instant(value: string | number | undefined | null): dayjs.Dayjs | null {
  if (value === undefined || value === null || value === '') return null;
  const parsed =
    typeof value === 'number' || /^\d+$/.test(value) ? dayjs(Number(value)) : dayjs(value);
  return parsed.isValid() ? parsed : null;
}

/** "10:45" and "Sen, 07 December" of an order's time; empty texts without one. */
export function orderTimeTexts(value: string | number | undefined | null): {
  hour: string;
  day: string;
} {
  const at = instant(value);
  if (!at) return { hour: '', day: '' };
  const weekday = at.format('ddd');
  return {
    hour: at.format('HH:mm'),
    day: `${CommonUtils.indonesianDays(weekday) ?? weekday}, ${at.format('DD MMMM')}`,
  };
}
