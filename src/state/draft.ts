// The booking in progress: one record that every booking screen reads and writes. It lives in
// the `service` slice and belongs to one customer: the sign-out empties it with the rest.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { Id, OptionValue } from '../services/types';
import { RESET_USER_DATA } from './actionTypes';
import { isRecord } from './reducers/rehydrate';

export const START_BOOKING = 'START_BOOKING';
export const SAVE_BOOKING_PLACE = 'SAVE_BOOKING_PLACE';
export const SAVE_BOOKING_NOTE = 'SAVE_BOOKING_NOTE';
export const SAVE_BOOKING_TIME = 'SAVE_BOOKING_TIME';
export const MARK_BOOKING_SENT = 'MARK_BOOKING_SENT';
export const RESTORE_BOOKING = 'RESTORE_BOOKING';
export const CLEAR_BOOKING = 'CLEAR_BOOKING';

/** A place with its own address: the two are only ever set together. */
export interface BookingPlace {
  lat: number;
  long: number;
  /** First and second address component: "Jalan Sudirman, Karet". */
  selectedLocation: string;
  /** Sent as the order's address. */
  locationName: string;
}

export interface BookingPackage {
  categoryId: Id;
  title: string;
}

export interface BookingDraft {
  /** The customer the booking belongs to. */
  userId: string;
  product?: BookingPackage;
  /** The chosen option values, in the order of choosing. */
  orders: OptionValue[];
  /** One price per entry of `orders`. */
  priceTotal: number[];
  place?: BookingPlace;
  note: string;
  /** The time row's text: the hand-over time until a time is confirmed. */
  orderTime: string;
  /** The confirmed instant in ms; none until a time is confirmed. */
  createTime?: number;
  /** The `Idempotency-Key` of these inputs: new whenever they change, kept across retries. */
  key: string;
  /** The instant sent for an unconfirmed time, fixed at the first send of this key. */
  sentAt?: number;
}

export const initialDraft: BookingDraft = {
  userId: '',
  orders: [],
  priceTotal: [],
  note: '',
  orderTime: '',
  key: '',
};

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
    case RESET_USER_DATA:
      return initialDraft;
    default:
      return state;
  }
}

/** The draft of a store state; the empty one while none was made. */
export const selectDraft = (state: { service: { draft?: BookingDraft } }): BookingDraft =>
  state.service.draft ?? initialDraft;
