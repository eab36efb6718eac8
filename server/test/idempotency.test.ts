/*
 * Checks how the order route treats an idempotency-key header: a repeat by the same user gets the
 * first order back, a reuse with changed inputs is refused, and a malformed key stores nothing.
 * Each test gets a fresh server and a newly signed-up user, so one key can serve several tests
 * without clashes. Orders go in through one helper and are mostly read back through the list
 * route, which shows what was stored and not just what was answered.
 */
import {
  body,
  closeServer,
  get,
  makeServer,
  type Reply,
  message,
  orderBody,
  send,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

let s: TestServer;
let me: Session;
beforeEach(async () => {
  s = await makeServer();
  me = await signUp(s);
});
afterEach(async () => {
  await closeServer(s);
});

const KEY = '3f0c9a52-7d1e-4b8a-9c0f-2a6e5d4b1c07';

/**
 * Without a key the header is left out altogether, not sent empty; the booking without a key
 * relies on this.
 */
function create(session: Session, payload: unknown, key?: string) {
  return send(s, 'POST', '/v1/order/create', {
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${session.token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(payload),
  });
}

const orderNoOf = (res: Reply) => body<{ data: { orderNo: string } }>(res).data.orderNo;

async function openOrders(session: Session): Promise<string[]> {
  const res = await get(
    s,
    '/v1/order/lists',
    { userID: session.userID, onProcess: 'true' },
    session.token,
  );
  return body<{ data: { orderNo: string }[] }>(res).data.map((o) => o.orderNo);
}

test('the same user and key get the first order back, and no second one is stored', async () => {
  const payload = orderBody(me.userID, s.clock.now());
  const first = await create(me, payload, KEY);
  expect(first.statusCode).toBe(200);
  // The reply was lost; the app sends the same attempt again, later.
  s.clock.advance(60_000);
  // The payload was built once, before the clock moved, so both sends carry the same body.
  const again = await create(me, payload, KEY);
  expect(again.statusCode).toBe(200);
  // The same reply, amount and state too.
  expect(again.json()).toEqual(first.json());
  expect(await openOrders(me)).toEqual([orderNoOf(first)]);
});

test('another key, or none, is another booking', async () => {
  const payload = orderBody(me.userID, s.clock.now());
  const a = orderNoOf(await create(me, payload, KEY));
  const b = orderNoOf(await create(me, payload, `${KEY}-2`));
  const c = orderNoOf(await create(me, payload));
  expect(new Set([a, b, c]).size).toBe(3);
  // Both sides are sorted because the sequence of the list is not under test.
  expect((await openOrders(me)).sort()).toEqual([a, b, c].sort());
});

test("another user's key never reaches that user's order", async () => {
  const other = await signUp(s);
  const mine = orderNoOf(await create(me, orderBody(me.userID, s.clock.now()), KEY));
  const theirs = await create(other, orderBody(other.userID, s.clock.now()), KEY);
  expect(theirs.statusCode).toBe(200);
  expect(orderNoOf(theirs)).not.toBe(mine);
  expect(await openOrders(other)).toEqual([orderNoOf(theirs)]);
});

// Payloads are functions because the table is built before beforeEach has set the server and the
// user.
test.each<[string, string, (session: Session) => unknown, number, RegExp]>([
  [
    'a key too short',
    'abc',
    (m) => orderBody(m.userID, s.clock.now()),
    400,
    /Kunci pesanan tidak valid/,
  ],
  [
    'a key with other characters',
    'a b;c/d=e?fgh',
    (m) => orderBody(m.userID, s.clock.now()),
    400,
    /Kunci pesanan tidak valid/,
  ],
  [
    'a key too long',
    'k'.repeat(129),
    (m) => orderBody(m.userID, s.clock.now()),
    400,
    /Kunci pesanan tidak valid/,
  ],
])('refused: %s', async (_name, key, payload, status, text) => {
  const res = await create(me, payload(me), key);
  expect([res.statusCode, message(res)]).toEqual([status, expect.stringMatching(text)]);
  expect(await openOrders(me)).toEqual([]);
});

test('a repeated key answers with the first order even when the press time moved on', async () => {
  const first = await create(me, orderBody(me.userID, s.clock.now()), KEY);
  s.clock.advance(5_000);
  // This body is built after the clock moved 5 s, so a changed press time alone must not count as
  // changed input.
  const again = await create(me, orderBody(me.userID, s.clock.now()), KEY);
  expect(orderNoOf(again)).toBe(orderNoOf(first));
  expect((await openOrders(me)).length).toBe(1);
});

test("refused: a key with another user's userID still fails the owner check", async () => {
  const other = await signUp(s);
  await create(me, orderBody(me.userID, s.clock.now()), KEY);
  // The token is the other user's while the body names me: the owner check must refuse even though
  // this key already has an order under me.
  const res = await create(other, orderBody(me.userID, s.clock.now()), KEY);
  expect(res.statusCode).toBe(403);
});

test('a refused attempt stores no key: the corrected send with the same key creates the order', async () => {
  const payload = orderBody(me.userID, s.clock.now());
  // Only totalAmount is spoiled and the key is the same, so the later 200 shows that the 400 left
  // the key free.
  const bad = await create(me, { ...payload, totalAmount: 1 }, KEY);
  expect(bad.statusCode).toBe(400);
  const good = await create(me, payload, KEY);
  expect(good.statusCode).toBe(200);
});

describe('a reused key with other inputs', () => {
  // A chosen time three hours past the server's clock, read when the test runs, since no server
  // exists while the table is built.
  const at = () => new Date(s.clock.now() + 3 * 3600 * 1000).toISOString();
  type Body = ReturnType<typeof orderBody>;
  // Each change must leave a body that is valid in itself, or the answer would be a 400 and not
  // the 422 of a mismatch. That is why the other option sets both the total and the cash payment
  // to 110000.
  test.each<[string, (b: Body) => Body]>([
    ['another note', (b) => ({ ...b, notes: 'pagar biru' })],
    [
      'another chosen time',
      (b) => ({ ...b, time: new Date(Date.parse(b.time as string) + 900_000).toISOString() }),
    ],
    ['another place', (b) => ({ ...b, location: { ltd: -6.2, lng: 106.8 }, address: 'Jl. Lain' })],
    [
      'another option',
      (b) => ({
        ...b,
        product: [...b.product.slice(0, 1), { id: 107, name: 'Vitamin rambut', price: 35000 }],
        totalAmount: 110000,
        payment: [{ paymentType: 'tunai', amount: 110000 }],
      }),
    ],
  ])(
    'is refused with 422 for %s, and the first order stays the only one',
    async (_name, change) => {
      const payload = orderBody(me.userID, at());
      const first = await create(me, payload, KEY);
      expect(first.statusCode).toBe(200);
      const changed = await create(me, change(payload), KEY);
      expect([changed.statusCode, message(changed)]).toEqual([
        422,
        expect.stringMatching(/berubah/),
      ]);
      expect(await openOrders(me)).toEqual([orderNoOf(first)]);
      // The unchanged retry still answers the first order.
      expect(orderNoOf(await create(me, payload, KEY))).toBe(orderNoOf(first));
    },
  );
});
