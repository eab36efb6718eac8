// The booking draft's action creators, for the screens that write it (not the start-up script).
import type { BookingDraft, BookingPackage, BookingPlace } from './draft';
import {
  CLEAR_BOOKING,
  MARK_BOOKING_SENT,
  RESTORE_BOOKING,
  SAVE_BOOKING_NOTE,
  SAVE_BOOKING_PLACE,
  SAVE_BOOKING_TIME,
  START_BOOKING,
} from './draft';
import type { OptionValue } from '../services/types';

/** A new key for one set of booking inputs (URL-safe, as the backend asks). */
export function newAttemptKey(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  // Hermes has no Web Crypto; uniqueness per user is all the key needs.
  const part = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${part()}${part()}`;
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
