/*
 * Checks that a customer can move an order to another time, and when that is refused. The server
 * runs with the booked timeline, so a partner starts work when the order's time comes, and the
 * tests prove a move by setting the clock around the old and the new time. Such jumps can outlast
 * an access token; `stepAt` therefore sets the clock, runs the simulator and then renews both
 * sessions. `me` and `other` are replaced on each renewal, so tokens must be read from them at the
 * moment of use.
 */
import {
  body,
  closeServer,
  createOrder,
  DELAY,
  get,
  makeServer,
  message,
  orderBody,
  post,
  type Reply,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

let s: TestServer;
let me: Session;
let other: Session;
const HOUR = 3600 * 1000;
/**
 * Serves the two-month limit: from 23 December to 23 February is 62 days, so a time 63 days ahead
 * lies past it.
 */
const DAY = 24 * HOUR;

// The simulator as it runs in use: work starts at the booked time.
beforeEach(async () => {
  s = await makeServer({ partnerTimeline: 'booked' });
  me = await signUp(s);
  other = await signUp(s);
  // 11:00 WIB, on the hour, for the inbox line's text.
  s.clock.set(Date.UTC(2025, 11, 23, 4, 0, 0));
  // The sessions were made before the clock was set, so they are renewed at the new time before a
  // test uses them.
  me = await renew(me);
  other = await renew(other);
});
afterEach(async () => {
  await closeServer(s);
});

const iso = (ms: number) => new Date(ms).toISOString();

/** An order for a chosen time `ahead` ms from now. */
async function bookIn(ahead: number, who: Session = me): Promise<string> {
  const res = await post(
    s,
    '/v1/order/create',
    orderBody(who.userID, iso(s.clock.now() + ahead)),
    who.token,
  );
  // Stops at a failed setup with the server's own words; otherwise a refusal test would go on
  // without an order number.
  if (res.statusCode !== 200) throw new Error(res.body);
  return body<{ data: { orderNo: string } }>(res).data.orderNo;
}

/**
 * `time` goes out as given: milliseconds, an ISO text, or a text that is no date.
 */
const move = (orderNo: string, time: number | string, token = me.token) =>
  post(s, '/v1/order/reschedule', { orderNo, time }, token);

const detail = async (orderNo: string) =>
  body<{ data: { status: string; time: string } }>(
    await get(s, '/v1/order/detail', { orderNo }, me.token),
  ).data;

/** Renews a session whose access token the clock left behind. */
async function renew(who: Session): Promise<Session> {
  const res = await post(s, '/v1/auth/refresh-token', {
    refreshToken: who.refreshToken,
    userID: who.userID,
  });
  if (res.statusCode !== 200) throw new Error(res.body);
  // Fields in the reply replace the old ones, and those it leaves out are kept.
  return { ...who, ...body<{ data: Partial<Session> }>(res).data };
}

/** Moves the clock (hours at a time) and lets the simulator step; the sessions are renewed. */
async function stepAt(ms: number): Promise<void> {
  // `ms` is a point in time, not a distance. The clock has to be set first, since the simulator
  // acts on what is due by then.
  s.clock.set(ms);
  await s.ctx.simulator.runDue();
  me = await renew(me);
  other = await renew(other);
}

test('a booked order moves: the detail, the inbox and the partner follow the new time', async () => {
  const start = s.clock.now();
  // Booked for 14:00 WIB, three hours after the clock's 11:00.
  const orderNo = await bookIn(3 * HOUR);
  await stepAt(start + DELAY);
  expect((await detail(orderNo)).status).toBe('booked');

  // Five hours on is 16:00 WIB.
  const later = start + 5 * HOUR;
  // Moved after a partner was found, so the partner's start has to follow as well as the order's
  // own time.
  const res = await move(orderNo, iso(later));
  expect([res.statusCode, res.json()]).toEqual([200, { data: { orderNo, time: iso(later) } }]);
  expect((await detail(orderNo)).time).toBe(iso(later));
  const inbox = body<{ data: { title: string; body: string }[] }>(
    await get(s, '/v1/notification/lists', { userID: me.userID }, me.token),
  ).data;
  // The newest line comes first, ahead of any the booking itself left.
  expect(inbox[0]).toEqual({
    id: expect.any(Number),
    title: 'Jadwal pesanan diubah',
    body: `Jadwal pesanan ${orderNo} diubah ke 23 Desember 2025 16:00 WIB.`,
    time: expect.any(String),
  });

  // The old time passes without the partner; the new one brings them.
  await stepAt(start + 3 * HOUR + 60_000);
  expect((await detail(orderNo)).status).toBe('booked');
  await stepAt(later);
  expect((await detail(orderNo)).status).toBe('working');
});

test('an order still looking for a partner keeps the new time once booked', async () => {
  const start = s.clock.now();
  const orderNo = await bookIn(2 * HOUR);
  // Moved earlier, as milliseconds.
  const sooner = start + 90 * 60_000;
  // The partner is not found yet: the order was booked for 13:00 WIB and moves to 12:30 before the
  // simulator's first run.
  expect((await move(orderNo, sooner)).statusCode).toBe(200);
  await stepAt(start + DELAY);
  expect((await detail(orderNo)).status).toBe('booked');
  // One millisecond early the order still waits, and on the exact time it is being worked on.
  // Together the two checks pin the start to the new time, half an hour before the old one.
  await stepAt(sooner - 1);
  expect((await detail(orderNo)).status).toBe('booked');
  await stepAt(sooner);
  expect((await detail(orderNo)).status).toBe('working');
});

// Another customer's order with a past time must give 403, not 400: ownership is checked before
// the time. The order 59 minutes away is just inside the last hour, where moving is no longer
// allowed.
test.each<[string, () => Promise<Reply>, number, RegExp]>([
  [
    'no token',
    async () => move(await bookIn(3 * HOUR), iso(s.clock.now() + 4 * HOUR), ''),
    401,
    /Sesi/,
  ],
  [
    "another customer's order",
    async () => move(await bookIn(3 * HOUR, other), iso(s.clock.now() + 4 * HOUR)),
    403,
    /akses/,
  ],
  [
    "another customer's order, with a time in the past",
    async () => move(await bookIn(3 * HOUR, other), '2001-01-01T00:00:00.000Z'),
    403,
    /akses/,
  ],
  ['an unknown order', () => move('VLR000000XXXX', iso(s.clock.now() + 4 * HOUR)), 404, /tidak/],
  [
    'an order less than an hour away',
    async () => move(await bookIn(59 * 60_000), iso(s.clock.now() + 4 * HOUR)),
    409,
    /paling lambat 1 jam/,
  ],
  [
    'an order the partner works on',
    async () => {
      const orderNo = await bookIn(3 * HOUR);
      await stepAt(s.clock.now() + DELAY);
      // The second jump counts from the moved clock, so it lands one DELAY past the booked time
      // and the partner has started.
      await stepAt(s.clock.now() + 3 * HOUR);
      return move(orderNo, iso(s.clock.now() + 4 * HOUR));
    },
    409,
    /sudah memulai/,
  ],
  [
    'a finished order',
    async () => {
      const orderNo = await createOrder(s, me);
      // One simulator run per jump, three in all, takes the order to its end. The two-hour jumps
      // are why the sessions need renewing on the way.
      for (let i = 0; i < 3; i += 1) await stepAt(s.clock.now() + 2 * HOUR);
      return move(orderNo, iso(s.clock.now() + 4 * HOUR));
    },
    409,
    /sudah selesai/,
  ],
  [
    'a cancelled order',
    async () => {
      const orderNo = await bookIn(3 * HOUR);
      await post(s, '/v1/bidding/cancel', { orderNo }, me.token);
      // The new time is a valid one, so only the order's state can cause the refusal.
      return move(orderNo, iso(s.clock.now() + 4 * HOUR));
    },
    409,
    /sudah dibatalkan/,
  ],
  [
    'a new time that passed',
    async () => move(await bookIn(3 * HOUR), iso(s.clock.now() - 6 * 60_000)),
    400,
    /sudah lewat/,
  ],
  [
    'a new time that is no date',
    async () => move(await bookIn(3 * HOUR), 'besok pagi'),
    400,
    /Waktu pesanan tidak valid/,
  ],
  [
    'a new time past two months ahead',
    async () => move(await bookIn(3 * HOUR), s.clock.now() + 63 * DAY),
    400,
    /jangka waktu/,
  ],
])('refuses %s', async (_name, call, status, expected) => {
  const res = await call();
  expect([res.statusCode, message(res)]).toEqual([status, expect.stringMatching(expected)]);
});

test('a refused move leaves the order and the inbox as they were', async () => {
  const orderNo = await bookIn(3 * HOUR);
  const before = await detail(orderNo);
  const lines = async () =>
    body<{ data: unknown[] }>(
      await get(s, '/v1/notification/lists', { userID: me.userID }, me.token),
    ).data.length;
  // Booking may already have written to the inbox, so the count is compared with this one and not
  // with zero.
  const count = await lines();
  // Two refusals for different reasons, the wrong customer and an unreadable time; neither may
  // change the order or add a line.
  expect((await move(orderNo, iso(s.clock.now() + 4 * HOUR), other.token)).statusCode).toBe(403);
  expect((await move(orderNo, 'besok')).statusCode).toBe(400);
  expect(await detail(orderNo)).toEqual(before);
  expect(await lines()).toBe(count);
});
