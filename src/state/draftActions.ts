// The booking draft's actions and its reducer, loaded with the screens that write a draft (not
// with the start-up script). Loading this module joins the reducer to the store's.
import type { UnknownAction } from 'redux';

import type { OptionValue } from '../services/types';
import { randomHex } from '../util/randomHex';

import type { BookingDraft, BookingPackage, BookingPlace } from './draft';
import { initialDraft, registerDraftReducer } from './draft';
import { isRecord } from './reducers/rehydrate';

export const START_BOOKING = 'START_BOOKING';
export const SAVE_BOOKING_PLACE = 'SAVE_BOOKING_PLACE';
export const SAVE_BOOKING_NOTE = 'SAVE_BOOKING_NOTE';
export const SAVE_BOOKING_TIME = 'SAVE_BOOKING_TIME';
export const MARK_BOOKING_SENT = 'MARK_BOOKING_SENT';
export const RESTORE_BOOKING = 'RESTORE_BOOKING';
export const CLEAR_BOOKING = 'CLEAR_BOOKING';

/** A new key for one set of booking inputs (URL-safe, as the backend asks). */
export function newAttemptKey(): string {
  return randomHex(16);
}

export interface BookingStart {
  userId: string;
  product: BookingPackage;
  orders: OptionValue[];
  priceTotal: number[];
  /** The hand-over time text. */
  orderTime: string;
}

// Each creator that changes an input carries a fresh key; the reducer takes it only when the
// input really changes, so the key stays the same while the inputs do.
export const startBooking = (start: BookingStart) =>
  ({ type: START_BOOKING, payload: { ...start, key: newAttemptKey() } }) as const;
export const saveBookingPlace = (place: BookingPlace) =>
  ({ type: SAVE_BOOKING_PLACE, payload: { place, key: newAttemptKey() } }) as const;
export const saveBookingNote = (note: string) =>
  ({ type: SAVE_BOOKING_NOTE, payload: { note, key: newAttemptKey() } }) as const;
export const saveBookingTime = (time: { orderTime: string; createTime: number }) =>
  ({ type: SAVE_BOOKING_TIME, payload: { ...time, key: newAttemptKey() } }) as const;
export const markBookingSent = (at: number) => ({ type: MARK_BOOKING_SENT, payload: at }) as const;
export const restoreBooking = (draft: BookingDraft) =>
  ({ type: RESTORE_BOOKING, payload: draft }) as const;
export const clearBooking = () => ({ type: CLEAR_BOOKING }) as const;

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export function isBookingPlace(value: unknown): value is BookingPlace {
  return (
    isRecord(value) &&
    isNumber(value.lat) &&
    isNumber(value.long) &&
    isText(value.selectedLocation) &&
    isText(value.locationName)
  );
}

const samePlace = (a: BookingPlace | undefined, b: BookingPlace) =>
  a !== undefined &&
  a.lat === b.lat &&
  a.long === b.long &&
  a.selectedLocation === b.selectedLocation &&
  a.locationName === b.locationName;

/** New inputs: a new key, and the unconfirmed time is taken afresh at the next send. */
const changed = (state: BookingDraft, next: Partial<BookingDraft>, key: unknown): BookingDraft => ({
  ...state,
  ...next,
  key: isText(key) ? key : state.key,
  sentAt: undefined,
});

export function bookingDraft(
  state: BookingDraft = initialDraft,
  action: UnknownAction,
): BookingDraft {
  const payload = isRecord(action.payload) ? action.payload : {};
  switch (action.type) {
    case START_BOOKING: {
      const product = payload.product as BookingPackage;
      // A new booking of the same customer starts from the place located last.
      const place = payload.userId === state.userId ? state.place : undefined;
      return changed(
        { ...initialDraft, place },
        {
          userId: isText(payload.userId) ? payload.userId : '',
          product,
          orders: Array.isArray(payload.orders) ? (payload.orders as OptionValue[]) : [],
          priceTotal: Array.isArray(payload.priceTotal) ? (payload.priceTotal as number[]) : [],
          orderTime: isText(payload.orderTime) ? payload.orderTime : '',
        },
        payload.key,
      );
    }
    case SAVE_BOOKING_PLACE: {
      const place = payload.place;
      if (!isBookingPlace(place) || samePlace(state.place, place)) return state;
      return changed(state, { place: { ...place } }, payload.key);
    }
    case SAVE_BOOKING_NOTE:
      if (!isText(payload.note) || payload.note === state.note) return state;
      return changed(state, { note: payload.note }, payload.key);
    case SAVE_BOOKING_TIME: {
      const { orderTime, createTime } = payload;
      if (!isText(orderTime) || !isNumber(createTime)) return state;
      if (createTime === state.createTime) return { ...state, orderTime };
      return changed(state, { orderTime, createTime }, payload.key);
    }
    case MARK_BOOKING_SENT:
      if (state.sentAt !== undefined || !isNumber(action.payload)) return state;
      return { ...state, sentAt: action.payload };
    case RESTORE_BOOKING:
      // Checked where it was read (draftStorage).
      return isRecord(action.payload) ? (action.payload as unknown as BookingDraft) : state;
    case CLEAR_BOOKING:
      return initialDraft;
    default:
      return state;
  }
}

registerDraftReducer(bookingDraft);
