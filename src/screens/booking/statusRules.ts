import dayjs from 'dayjs';

import { CommonUtils } from '../../services/CommonUtils';
import type { OptionValue, OrderDetail, OrderedItem, PartnerInfo } from '../../services/types';
import { bookingStrings } from '../../texts/bookingStrings';

/** One step of the partner search bar every this many ms. */
export const SEARCH_TICK_MS = 3000;
export const SEARCH_FULL = 100;

/** Search state: undefined while searching (or not loaded), true loaded, false not found. */
export type SearchStatus = boolean | undefined;

/** While searching, the order is asked for every this many ticks (15 s). */
const POLL_EVERY_TICKS = 5;

export interface SearchState {
  /** Ticks since the search began. */
  tick: number;
  progress: number;
  /** undefined while searching; false once it ended without a partner. */
  status: SearchStatus;
  /** The number of the latest order check; null before the first. */
  ask: number | null;
  /** The bar is full and the last check is out: its answer ends the search. */
  ending: boolean;
}

export const initialSearch: SearchState = {
  tick: 0,
  progress: 0,
  status: undefined,
  ask: null,
  ending: false,
};

const nextAsk = (ask: number | null) => (ask ?? 0) + 1;

/**
 * One tick of the partner search: the bar one step further, an order check every
 * `POLL_EVERY_TICKS` ticks, and once the bar is full one last check whose answer ends it.
 */
export function searchStep(state: SearchState): SearchState {
  if (state.ending || state.status !== undefined) return state;
  const tick = state.tick + 1;
  if (state.progress >= SEARCH_FULL) {
    return { ...state, tick, ask: nextAsk(state.ask), ending: true };
  }
  const progress = state.progress + 1;
  const poll = tick % POLL_EVERY_TICKS === 0 && progress < SEARCH_FULL;
  return { ...state, tick, progress, ask: poll ? nextAsk(state.ask) : state.ask };
}

/** A partner has the order: the backend names one, or the order moved past "created". */
export function hasPartner(detail: { partner?: unknown; status?: unknown } | undefined): boolean {
  if (!detail) return false;
  if (Array.isArray(detail.partner) && detail.partner.length > 0) return true;
  return detail.status === 'booked' || detail.status === 'working' || detail.status === 'done';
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

/** What the status screen opens with: a new order's data, or an order to load. */
export interface StatusParams {
  title?: string;
  note?: string;
  address?: string;
  /** ms since the epoch */
  orderTime?: number;
  orders?: OptionValue[];
  totalPrice?: number[];
}

export type Ordered = Pick<OptionValue, 'name' | 'price'> | OrderedItem;

/** The order as shown: the loaded one once it is there, else the scene's parameters. */
export function shownOrder(params: StatusParams, loaded: OrderDetail | undefined) {
  const items = loaded && Array.isArray(loaded.detailOrder) ? loaded.detailOrder : [];
  const orders: Ordered[] | undefined = loaded ? items : params.orders;
  const partner: PartnerInfo | undefined = Array.isArray(loaded?.partner)
    ? loaded.partner[0]
    : undefined;
  return {
    title: (loaded ? loaded.title : params.title) ?? bookingStrings.booking.defaultTitle,
    orders,
    totalPrice: loaded ? items.map((item) => item.price) : (params.totalPrice ?? []),
    partner,
    address: (loaded ? loaded.address : params.address) ?? '',
    note: (loaded ? loaded.notes : params.note) ?? '',
    orderTime: loaded ? loaded.time : params.orderTime,
  };
}

/** "★ 4,8 (120)": the partner's average with a decimal comma and the count; "" before any. */
export function ratingText(
  average: number | null | undefined,
  count: number | null | undefined,
): string {
  if (typeof average !== 'number' || !Number.isFinite(average)) return '';
  if (typeof count !== 'number' || !(count > 0)) return '';
  return `★ ${average.toFixed(1).replace('.', ',')} (${count})`;
}

/** An order may be moved until an hour before its time, while no partner works on it. */
export const RESCHEDULE_LEAD_MS = 60 * 60 * 1000;

/** Whether "Ubah Jadwal" shows: "created" or "booked", its time at least an hour after `now`. */
export function canReschedule(
  detail: { status?: unknown; time?: string | number | null } | undefined,
  now: number,
): boolean {
  if (!detail || (detail.status !== 'created' && detail.status !== 'booked')) return false;
  const at = instant(detail.time ?? null);
  return at !== null && at.valueOf() - now >= RESCHEDULE_LEAD_MS;
}
