/*
 * Runs the booking draft through a real store and through its storage check. The tests cover whose
 * place a new booking inherits, when the key and first-send time are renewed, and which saved
 * records are refused. Importing `draftActions` also registers the draft's reducer, without which
 * none of these booking actions would change the state.
 */
import { clearUserData, saveUserData } from './actions';
import { initialDraft, selectDraft } from './draft';
import {
  markBookingSent,
  saveBookingNote,
  saveBookingPlace,
  saveBookingTime,
  startBooking,
} from './draftActions';
import { loadDraft } from './draftStorage';
import { makeStore } from './store';

/**
 * One order with one price, the pairing that `soundDraft` demands of a saved draft.
 */
const start = (userId: string) =>
  startBooking({
    userId,
    product: { categoryId: 'p1', title: 'Potong' },
    orders: [{ id: 1, name: 'Pendek', price: 50000 }],
    priceTotal: [50000],
    orderTime: 'Thu 24 December, 10:00',
  });
const placeA = { lat: -6.2, long: 106.8, selectedLocation: 'A, B', locationName: 'Jl. A,  B' };

test('sign-out empties the draft; the next customer books without the last one’s place', () => {
  const store = makeStore();
  store.dispatch(start('u1'));
  store.dispatch(saveBookingPlace(placeA));
  store.dispatch(saveBookingNote('pagar hijau'));
  store.dispatch(clearUserData());
  expect(selectDraft(store.getState())).toEqual(initialDraft);
  expect(store.getState().service).not.toHaveProperty('locationName');

  store.dispatch(saveUserData({ data: { userID: 'u2', token: 't', tokenExpired: 1 } }));
  store.dispatch(start('u2'));
  expect(selectDraft(store.getState()).place).toBeUndefined();
});

test('a new booking of the same customer starts from the place located last, with no note', () => {
  const store = makeStore();
  store.dispatch(start('u1'));
  store.dispatch(saveBookingPlace(placeA));
  store.dispatch(saveBookingNote('x'));
  // The user id matches the one in the draft, so the reducer carries `place` into an otherwise
  // empty draft; the note falls back to ''.
  store.dispatch(start('u1'));
  expect(selectDraft(store.getState())).toMatchObject({ place: placeA, note: '' });
});

test.each([
  ['the note', saveBookingNote('pagar biru')],
  ['the place', saveBookingPlace({ ...placeA, lat: -6.3 })],
  ['the time', saveBookingTime({ orderTime: 'Kam 25 Dec, 10:00', createTime: 1766631600000 })],
])(
  'changing %s gives a new key and a new first-send time; the same value keeps both',
  (_n, change) => {
    const store = makeStore();
    store.dispatch(start('u1'));
    store.dispatch(saveBookingPlace(placeA));
    store.dispatch(saveBookingNote('pagar hijau'));
    // Sets a first-send time, so that the undefined expected below shows it was cleared by the
    // change.
    store.dispatch(markBookingSent(1000));
    const before = selectDraft(store.getState());
    store.dispatch(change);
    const after = selectDraft(store.getState());
    expect(after.key).not.toBe(before.key);
    expect(after.sentAt).toBeUndefined();
    // The reducer takes a send time only while none is set: 2000 is stored here because the change
    // removed 1000.
    store.dispatch(markBookingSent(2000));
    // The same value comes again under another key. `change` was built once and holds one key, so
    // sending it unaltered could not show whether the reducer ignores the key of an unchanged
    // input.
    store.dispatch({ ...change, payload: { ...change.payload, key: 'another-key-1' } });
    expect(selectDraft(store.getState())).toMatchObject({ key: after.key, sentAt: 2000 });
  },
);

test.each([
  ['prices that do not match the values', { priceTotal: [1, 2] }],
  ['a place without its address', { place: { lat: 1, long: 2 } }],
  ['no key', { key: 5 }],
])('a saved draft with %s is not restored', (_case, damage) => {
  const store = makeStore();
  store.dispatch(start('u1'));
  // The damage is laid over a draft that is otherwise sound, so each refusal comes from that one
  // field.
  const saved = { ...selectDraft(store.getState()), ...damage };
  const storage = { getItem: () => JSON.stringify(saved), setItem() {}, removeItem() {} };
  expect(loadDraft(storage)).toBeUndefined();
  // Text that is not JSON makes the parser throw, and `loadDraft` turns that into undefined as
  // well.
  expect(loadDraft({ ...storage, getItem: () => '{not json' })).toBeUndefined();
});
