// The booking in progress: one record that every booking screen reads and writes. It lives in
// the `service` slice and belongs to one customer: the sign-out empties it with the rest. Its
// reducer (draftActions.ts) joins the store with the screens that write a draft, so that the
// start-up script carries only this record's shape.
import type { UnknownAction } from 'redux';

import type { Id, OptionValue } from '../services/types';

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

type DraftReducer = (state: BookingDraft, action: UnknownAction) => BookingDraft;
let draftReducer: DraftReducer | undefined;

/** Set once by the module of the draft's actions: no draft action exists before it loads. */
export function registerDraftReducer(reducer: DraftReducer): void {
  draftReducer = reducer;
}

/** The draft after an action; the same draft while no writer of drafts has loaded. */
export function nextDraft(state: BookingDraft | undefined, action: UnknownAction) {
  return draftReducer ? draftReducer(state ?? initialDraft, action) : state;
}

/** The draft of a store state; the empty one while none was made. */
export const selectDraft = (state: { service: { draft?: BookingDraft } }): BookingDraft =>
  state.service.draft ?? initialDraft;
