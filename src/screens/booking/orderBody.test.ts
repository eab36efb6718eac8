/*
 * Checks how a booking draft becomes an order body and the parameters of the status screen, plus
 * the form of attempt keys. The cases start from one complete draft and change single fields, with
 * a fixed `NOW` in place of the clock so that times can be compared exactly.
 */
import { initialDraft } from '../../state/draft';
import type { BookingDraft } from '../../state/draft';
import { newAttemptKey } from '../../state/draftActions';

import { buildOrder, statusParams } from './orderBody';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 24, 3, 0);
const hair = { id: 103, name: 'pendek', price: 75000 };
const wash = { id: 106, name: 'Cuci rambut', price: 0 };
/**
 * `orders` and `priceTotal` run in parallel: the free wash keeps its own 0 entry, although it adds
 * nothing to the sum of 75000.
 */
const inputs: BookingDraft = {
  ...initialDraft,
  userId: '7',
  product: { categoryId: 'salon-potong-dasar', title: 'potong dan tata gaya' },
  place: {
    lat: -6.2088,
    long: 106.8456,
    selectedLocation: 'Jalan Melati, Menteng',
    locationName: 'Jl. Melati No.5,  Menteng',
  },
  note: 'pagar hijau',
  orders: [hair, wash],
  priceTotal: [75000, 0],
};

test.each<[string, Partial<BookingDraft>, object]>([
  [
    'unconfirmed time: the time of pressing in ms',
    {},
    { time: NOW, totalPrice: 75000, paymentMethod: [{ paymentType: 'tunai', amount: 75000 }] },
  ],
  [
    'confirmed time: a date that the client sends as ISO text in UTC',
    { createTime: Date.UTC(2026, 11, 25, 3, 30) },
    { time: new Date('2026-12-25T03:30:00.000Z') },
  ],
  [
    'an empty list: total 0, paid 0',
    { orders: [], priceTotal: [] },
    { orders: [], totalPrice: 0, paymentMethod: [{ paymentType: 'tunai', amount: 0 }] },
  ],
  ['no note: an empty text', { note: '' }, { notes: '', address: 'Jl. Melati No.5,  Menteng' }],
])('%s', (_name, change, expected) => {
  const order = buildOrder({ ...inputs, ...change }, '7', NOW);
  // `toMatchObject` ignores fields that are not listed, so each row names just what it changes.
  // The place's `lat` and `long` must arrive as `ltd` and `lng`.
  expect(order).toMatchObject({
    userId: '7',
    categoryId: 'salon-potong-dasar',
    location: { ltd: -6.2088, lng: 106.8456 },
    ...expected,
  });
});

test('the confirmed time goes on the wire as ISO text with milliseconds and Z', () => {
  const order = buildOrder({ ...inputs, createTime: Date.UTC(2026, 11, 25, 3, 30) }, '7', NOW);
  // `JSON.stringify` turns a `Date` into its ISO text, so the round trip shows what a JSON body
  // would carry.
  expect(JSON.parse(JSON.stringify(order)).time).toBe('2026-12-25T03:30:00.000Z');
});

test('no place: no order', () => {
  // The explicit `undefined` overwrites the place spread in from `inputs`.
  expect(buildOrder({ ...inputs, place: undefined }, '7', NOW)).toBeNull();
});

test('the status screen gets the price list and the instant of the order', () => {
  // Unlike the order body, `totalPrice` here is the unsummed list, and `orderTime` falls back to
  // `NOW` because no time was confirmed.
  expect(statusParams(inputs, 'potong dan tata gaya', 'VLR1', NOW)).toEqual({
    orderNo: 'VLR1',
    title: 'potong dan tata gaya',
    address: 'Jl. Melati No.5,  Menteng',
    orderTime: NOW,
    note: 'pagar hijau',
    orders: [hair, wash],
    totalPrice: [75000, 0],
  });
  // A confirmed time wins over `NOW` and stays a plain number; it is not wrapped in a `Date` as in
  // the order.
  expect(
    statusParams({ ...inputs, createTime: 5 }, 'potong dan tata gaya', 'VLR1', NOW).orderTime,
  ).toBe(5);
});

test('attempt keys are new each time and of the form the backend takes', () => {
  // A set drops duplicates, so a size of 50 means that no two of the 50 keys were equal.
  const keys = new Set(Array.from({ length: 50 }, () => newAttemptKey()));
  expect(keys.size).toBe(50);
  for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
});
