/*
 * Checks how one set of booking inputs turns into the order for the backend and into the
 * parameters of the status screen. The order carries the summed price, the status screen the price
 * list. Attempt keys are tested apart, since they depend on no input.
 */
import { buildOrder, newAttemptKey, statusParams } from './orderBody';
import type { BookingInputs } from './orderBody';

/**
 * Months count from 0 in Date.UTC, so 11 is December: 24 December 2026, 03:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 24, 3, 0);
const hair = { id: 103, name: 'pendek', price: 75000 };
const wash = { id: 106, name: 'Cuci rambut', price: 0 };
const inputs: BookingInputs = {
  userId: '7',
  categoryId: 'salon-potong-dasar',
  geolocation: { lat: -6.2088, long: 106.8456 },
  locationName: 'Jl. Melati No.5,  Menteng',
  note: 'pagar hijau',
  orders: [hair, wash],
  totalPrice: [75000, 0],
  title: 'potong dan tata gaya',
};

test.each<[string, Partial<BookingInputs>, object]>([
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
    { orders: [], totalPrice: [] },
    { orders: [], totalPrice: 0, paymentMethod: [{ paymentType: 'tunai', amount: 0 }] },
  ],
  [
    'no note and no name: empty texts',
    { note: '', locationName: undefined },
    { notes: '', address: '' },
  ],
])('%s', (_name, change, expected) => {
  // The change is spread last, so an explicit undefined, as in the row without a name, replaces
  // the base value and reaches the `?? ''` fallback.
  const order = buildOrder({ ...inputs, ...change }, NOW);
  expect(order).toMatchObject({
    userId: '7',
    categoryId: 'salon-potong-dasar',
    location: { ltd: -6.2088, lng: 106.8456 },
    ...expected,
  });
});

test('the confirmed time goes on the wire as ISO text with milliseconds and Z', () => {
  const order = buildOrder({ ...inputs, createTime: Date.UTC(2026, 11, 25, 3, 30) }, NOW);
  // Stringifying calls the Date's toJSON, which is where the ISO text arises; the order itself
  // still holds a Date.
  expect(JSON.parse(JSON.stringify(order)).time).toBe('2026-12-25T03:30:00.000Z');
});

test('no position: no order', () => {
  expect(buildOrder({ ...inputs, geolocation: undefined }, NOW)).toBeNull();
});

test('the status screen gets the price list and the instant of the order', () => {
  expect(statusParams(inputs, 'VLR1', NOW)).toEqual({
    orderNo: 'VLR1',
    title: 'potong dan tata gaya',
    address: 'Jl. Melati No.5,  Menteng',
    orderTime: NOW,
    note: 'pagar hijau',
    orders: [hair, wash],
    totalPrice: [75000, 0],
  });
  expect(statusParams({ ...inputs, createTime: 5 }, 'VLR1', NOW).orderTime).toBe(5);
});

test('attempt keys are new each time and of the form the backend takes', () => {
  const keys = new Set(Array.from({ length: 50 }, () => newAttemptKey()));
  expect(keys.size).toBe(50);
  // Both forms fit: a UUID has 36 characters, and the fallback joins a base-36 time, a hyphen and
  // 20 base-36 characters.
  for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
});
