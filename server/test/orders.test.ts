/*
 * Exercises the life of an order through the HTTP routes and the partner simulator: validation on
 * creation, the steps from created to done, cancelling, and the timeline that follows the booked
 * time. `serve` gives each block its own server options, with a new server and customer for each
 * test. Time comes from the server's adjustable clock, so tests move that clock and then run the
 * due steps by hand. Where the simulator's own scheduling is under test, a second
 * `PartnerSimulator` works on the same database with hand-fired timers; one test lets real timers
 * run instead.
 */
import type { Param } from '../src/db';
import { PartnerSimulator } from '../src/sim/partner';

import {
  closeServer,
  createOrder,
  DELAY,
  engine,
  get,
  makeServer,
  message,
  orderBody,
  post,
  type Session,
  signUp,
  type TestServer,
  until,
} from './helpers';

let s: TestServer;
let me: Session;
/** A fresh server and customer for each test of the calling block. */
function serve(options: Parameters<typeof makeServer>[0] = {}): void {
  // Registers hooks, so `serve` has to be called in the body of a `describe`, not inside a test.
  // Hooks run in the order they are registered, so a later `beforeEach` of the same block can
  // already use `s` and `me`.
  beforeEach(async () => {
    s = await makeServer(options);
    me = await signUp(s);
  });
  afterEach(async () => {
    await closeServer(s);
  });
}

type Body = ReturnType<typeof orderBody>;
const DAY = 24 * 3600 * 1000;

describe('order/create recomputes the total from the catalogue', () => {
  serve();
  // Each row turns a valid body into one the server must refuse, and the pattern pins down which
  // check answered. Where a row changes products, it mostly adjusts the total as well, so the sum
  // doesn't hide the check that is meant: 75000 + 95000 = 170000 for two hair lengths. `b.time` is
  // a number here because the body is built from the clock; sent as a number it is the moment of
  // ordering, sent as ISO text it is a chosen time.
  test.each<[string, (b: Body) => Body | Record<string, unknown>, RegExp]>([
    [
      'a total that differs',
      (b) => ({ ...b, totalAmount: 90000, payment: [{ paymentType: 'tunai', amount: 90000 }] }),
      /Total harga/,
    ],
    [
      'a price changed by the client',
      (b) => ({ ...b, product: [{ ...b.product[0], price: 1 }, b.product[1]], totalAmount: 25001 }),
      /Harga layanan/,
    ],
    [
      'an option of another package',
      (b) => ({ ...b, product: [{ id: 999, name: 'x', price: 0 }] }),
      /tidak tersedia/,
    ],
    [
      'an unpriced label value',
      (b) => ({ ...b, product: [{ id: 101, name: 'Wanita', price: 0 }], totalAmount: 0 }),
      /tidak tersedia/,
    ],
    [
      'the same option twice',
      (b) => ({ ...b, product: [b.product[1], b.product[1]], totalAmount: 50000 }),
      /lebih dari sekali/,
    ],
    [
      'two values of a single-choice group',
      (b) => ({
        ...b,
        product: [b.product[0], { id: 104, name: 'sedang', price: 95000 }],
        totalAmount: 170000,
      }),
      /hanya dapat memilih 1 item pada Panjang Rambut/,
    ],
    [
      'no option at all',
      (b) => ({
        ...b,
        product: [],
        totalAmount: 0,
        payment: [{ paymentType: 'tunai', amount: 0 }],
      }),
      /minimal satu/,
    ],
    [
      'a payment amount that differs',
      (b) => ({ ...b, payment: [{ paymentType: 'tunai', amount: 1 }] }),
      /pembayaran/,
    ],
    [
      'another payment type',
      (b) => ({ ...b, payment: [{ paymentType: 'kartu', amount: 100000 }] }),
      /pembayaran/,
    ],
    [
      'a package without option groups',
      (b) => ({ ...b, categoryID: 'massage-batu-panas' }),
      /belum dapat dipesan/,
    ],
    ['an unknown package', (b) => ({ ...b, categoryID: 'tidak-ada' }), /tidak ditemukan/],
    ['a position outside the country', (b) => ({ ...b, location: { ltd: 0, lng: 0 } }), /Lokasi/],
    ['a time that is not a date', (b) => ({ ...b, time: 'besok pagi' }), /Waktu/],
    ['a time years ago', (b) => ({ ...b, time: '2001-01-01T00:00:00.000Z' }), /sudah lewat/],
    [
      'a chosen time six minutes ago',
      (b) => ({ ...b, time: new Date((b.time as number) - 6 * 60_000).toISOString() }),
      /sudah lewat/,
    ],
    [
      'a moment of ordering two days ago',
      (b) => ({ ...b, time: (b.time as number) - 2 * DAY }),
      /sudah lewat/,
    ],
    [
      'a time past two months ahead',
      (b) => ({ ...b, time: (b.time as number) + 63 * DAY }),
      /jangka waktu/,
    ],
  ])('refuses %s', async (_name, change, expected) => {
    const res = await post(
      s,
      '/v1/order/create',
      change(orderBody(me.userID, s.clock.now())),
      me.token,
    );
    expect(res.statusCode).toBe(400);
    expect(message(res)).toMatch(expected);
  });

  // The second function gives the booked time expected for the time sent. A chosen time may lie
  // four minutes back and is kept as it is, while six minutes is refused above. A numeric time an
  // hour back is raised to the server's now, and one lying ahead is kept.
  test.each<[string, (now: number) => number | string, (now: number) => number]>([
    [
      'a chosen time four minutes ago stands',
      (now) => new Date(now - 4 * 60_000).toISOString(),
      (now) => now - 4 * 60_000,
    ],
    // No time chosen: the device sends its clock's now; a clock an hour behind is no refusal.
    ['a moment of ordering an hour behind is now', (now) => now - 3600_000, (now) => now],
    ['a moment of ordering ahead stands', (now) => now + 60_000, (now) => now + 60_000],
  ])('%s', async (_name, time, booked) => {
    const now = s.clock.now();
    const res = await post(s, '/v1/order/create', orderBody(me.userID, time(now)), me.token);
    expect(res.statusCode).toBe(200);
    const { orderNo } = (res.json() as { data: { orderNo: string } }).data;
    const detail = (await get(s, '/v1/order/detail', { orderNo }, me.token)).json() as {
      data: { time: string };
    };
    // Reads the order back, since the create answer alone would not show which time was stored.
    expect(detail.data.time).toBe(new Date(booked(now)).toISOString());
  });

  test('accepts the time as milliseconds or as an ISO text and keeps the catalogue records', async () => {
    const at = s.clock.now() + 2 * 3600 * 1000;
    // Both forms name the same moment, so both orders must show the same `time` in their detail.
    for (const time of [at, new Date(at).toISOString()]) {
      const res = await post(s, '/v1/order/create', orderBody(me.userID, time), me.token);
      expect(res.statusCode).toBe(200);
      const { orderNo } = (res.json() as { data: { orderNo: string } }).data;
      const detail = (await get(s, '/v1/order/detail', { orderNo }, me.token)).json() as {
        data: Record<string, unknown>;
      };
      // `toMatchObject` allows further fields in the objects, but arrays must match in length: no
      // partner yet, and exactly the two chosen options, 75000 + 25000 = 100000.
      expect(detail.data).toMatchObject({
        time: new Date(at).toISOString(),
        status: 'created',
        partner: [],
        totalAmount: 100000,
        detailOrder: [
          { id: 103, name: 'pendek', price: 75000, image: `${s.base}/media/hair-pendek.png` },
          { id: 106, name: 'Cuci rambut', price: 25000 },
        ],
      });
    }
  });
});

describe('partner simulator', () => {
  serve();
  // Moves the clock by one delay and runs what has fallen due, without waiting for a timer. The
  // result is the number of orders moved.
  const step = () => {
    s.clock.advance(DELAY);
    return s.ctx.simulator.runDue();
  };

  test('moves an order created → booked → working → done, one step per delay, with inbox messages', async () => {
    const orderNo = await createOrder(s, me);
    const status = async () =>
      (
        (await get(s, '/v1/order/detail', { orderNo }, me.token)).json() as {
          data: {
            status: string;
            partner: { name: string; ratingAverage: number; ratingCount: number }[];
          };
        }
      ).data;
    // One millisecond short of the delay nothing is due; the next advance lands exactly on it, so
    // the limit itself counts as due.
    s.clock.advance(DELAY - 1);
    expect(await s.ctx.simulator.runDue()).toBe(0);
    expect((await status()).status).toBe('created');
    s.clock.advance(1);
    expect(await s.ctx.simulator.runDue()).toBe(1);
    const booked = await status();
    expect(booked.status).toBe('booked');
    expect(booked.partner).toEqual([
      {
        name: expect.any(String),
        phoneNo: expect.stringMatching(/^62\d+$/),
        image: expect.stringContaining('/media/partner-'),
        // Seeded partners arrive rated.
        ratingAverage: expect.any(Number),
        ratingCount: expect.any(Number),
      },
    ]);
    const [partner] = booked.partner;
    expect(partner?.ratingAverage).toBeGreaterThanOrEqual(4.6);
    expect(partner?.ratingCount).toBeGreaterThanOrEqual(40);
    await step();
    expect((await status()).status).toBe('working');
    await step();
    expect((await status()).status).toBe('done');
    // Nothing follows `done`, so another delay finds no order to move.
    expect(await step()).toBe(0);
    const lists = async (onProcess: string) =>
      (
        (await get(s, '/v1/order/lists', { userID: me.userID, onProcess }, me.token)).json() as {
          data: { orderNo: string; partner: string | null }[];
        }
      ).data;
    expect(await lists('true')).toEqual([]);
    expect((await lists('false'))[0]).toMatchObject({
      orderNo,
      partner: expect.any(String),
      status: 'done',
    });
    const inbox = (
      (await get(s, '/v1/notification/lists', { userID: me.userID }, me.token)).json() as {
        data: { title: string; body: string }[];
      }
    ).data;
    // Newest first: the welcome message from signing up is the last entry, and the four messages
    // of the order stand above it.
    expect(inbox.map((m) => m.title)).toEqual([
      'Pesanan selesai',
      'Pesanan sedang dikerjakan',
      'Mitra ditemukan',
      'Pesanan diterima',
      'Selamat datang di Velarin',
    ]);
    // The booking's and the start's messages name the partner the order shows.
    for (const m of inbox.slice(1, 3)) expect(m.body).toContain(booked.partner[0]!.name);
  });

  test('the lists follow every change: a new order, a partner step, a cancel', async () => {
    const open = async () =>
      (
        (
          await get(s, '/v1/order/lists', { userID: me.userID, onProcess: 'true' }, me.token)
        ).json() as {
          data: { orderNo: string; status: string }[];
        }
      ).data;
    const first = await createOrder(s, me);
    expect((await open()).map((o) => o.status)).toEqual(['created']);
    expect(await open()).toHaveLength(1); // served again while nothing changed
    const second = await createOrder(s, me);
    expect((await open()).map((o) => o.orderNo)).toEqual([second, first]);
    await step();
    // Both orders were created at the same clock time, so one step moves both.
    expect((await open()).map((o) => o.status).sort()).toEqual(['booked', 'booked']);
    await post(s, '/v1/bidding/cancel', { orderNo: first, reason: 'ada perlu mendadak' }, me.token);
    expect((await open()).map((o) => o.orderNo)).toEqual([second]);
  });

  test('the real timer drives the steps when the simulator runs', async () => {
    // Started before the order exists, so the `kick` below has to make it look at the clock again.
    s.ctx.simulator.start();
    const orderNo = await createOrder(s, me);
    s.clock.advance(DELAY);
    s.ctx.simulator.kick(); // re-arms the timer against the moved clock
    const status = async () =>
      (
        (await get(s, '/v1/order/detail', { orderNo }, me.token)).json() as {
          data: { status: string };
        }
      ).data.status;
    // A real timer fires on its own schedule, so the status is polled instead of read once.
    await until(async () => (await status()) === 'booked');
  });

  test('a failed step is retried, and stop() cancels the retry', async () => {
    // Stands in for the real timers: a callback is stored under its handle with its wait and runs
    // only when the test calls it. `pending` therefore shows exactly what the simulator has armed.
    const pending = new Map<number, { fn: () => void; ms: number }>();
    let seq = 0;
    const timers = {
      // The comma expression stores the entry under the raised `seq` and then returns that same
      // number as the handle.
      setTimeout: (fn: () => void, ms: number) => (pending.set(++seq, { fn, ms }), seq),
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    };
    const sim = new PartnerSimulator(s.db, s.clock, DELAY, timers);
    await createOrder(s, me);
    sim.start();
    await until(() => pending.size === 1);
    // Only the next call throws; later calls reach the real `runDue` again.
    jest.spyOn(sim, 'runDue').mockImplementationOnce(() => {
      throw new Error('database is locked');
    });
    // Keeps console output during the failing step out of the test report.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const [id, first] = [...pending][0]!;
    // A real timer is gone once it fires. Removing the entry first means that a size of 1
    // afterwards can only be a newly armed timer.
    pending.delete(id);
    first.fn();
    await until(() => pending.size === 1);
    log.mockRestore();
    // The retry comes after one second, not after the usual delay.
    expect([...pending.values()].map((p) => p.ms)).toEqual([1000]);
    // Awaited before the check, as `stop` has to clear the armed retry; a timer left behind could
    // touch the database after the server is closed.
    await sim.stop();
    expect(pending.size).toBe(0);
  });

  test('a catch-up moves small batches with a pause between them; new orders wait their turn', async () => {
    const pending = new Map<number, { fn: () => void; ms: number }>();
    let seq = 0;
    const timers = {
      setTimeout: (fn: () => void, ms: number) => (pending.set(++seq, { fn, ms }), seq),
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    };
    // Seven orders in batches of 3 need three runs: 3, 3 and 1. The unusual pause of 40 ms makes a
    // pause easy to tell from the other waits.
    const sim = new PartnerSimulator(s.db, s.clock, DELAY, timers, { batchSize: 3, pauseMs: 40 });
    for (let i = 0; i < 7; i++) await createOrder(s, me);
    s.clock.advance(DELAY);
    // Set before `start`, so that every run is recorded.
    const runs = jest.spyOn(sim, 'runDue');
    sim.start();
    await until(() => pending.size === 1);
    const waits: number[] = [];
    // Fires the armed timer, notes how long it would have waited, and returns once the simulator
    // has armed the next one. It expects one timer to be pending when called.
    const fire = async () => {
      const [id, timer] = [...pending][0]!;
      pending.delete(id);
      waits.push(timer.ms);
      timer.fn();
      await until(() => pending.size === 1);
    };
    await fire();
    sim.kick(); // an order created meanwhile does not cut the pause short
    expect([...pending.values()].map((p) => p.ms)).toEqual([40]);
    await fire();
    await fire();
    // The spy records the promises that `runDue` returned, so they are awaited to get the counts.
    const moved = await Promise.all(runs.mock.results.map((r) => r.value as Promise<number>));
    expect(moved).toEqual([3, 3, 1]);
    // The first wait is 0 because the orders were already due when the simulator started; the
    // other two are the pauses between batches.
    expect(waits).toEqual([0, 40, 40]);
    // Caught up: the timer waits for the next step again, not for a pause.
    expect([...pending.values()].map((p) => p.ms)).toEqual([DELAY]);
    await sim.stop();
  });

  // One process by design: no lease to keep, and an idle wake would be a synced commit that
  // also throws the cached order lists away.
  (engine === 'sqlite' ? test : test.skip)(
    'on SQLite an idle simulator sleeps until a step is due and writes nothing',
    async () => {
      const pending = new Map<number, { fn: () => void; ms: number }>();
      let seq = 0;
      const timers = {
        setTimeout: (fn: () => void, ms: number) => (pending.set(++seq, { fn, ms }), seq),
        clearTimeout: (handle: unknown) => void pending.delete(handle as number),
      };
      const sim = new PartnerSimulator(s.db, s.clock, DELAY, timers, { leaseMs: 3000 });
      sim.start();
      await until(() => pending.size === 1);
      const [id, idle] = [...pending][0]!;
      // Longer than the lease passed in, so the lease does not set the wake-up time.
      expect(idle.ms).toBeGreaterThan(3000);
      // Taken before the idle wake, so any row written by that wake would raise the counter.
      // `changes` is optional on the database type, and this test relies on it only under SQLite.
      const changes = s.db.changes!();
      pending.delete(id);
      idle.fn();
      await until(() => pending.size === 1);
      expect(s.db.changes!()).toBe(changes);
      await createOrder(s, me);
      sim.kick();
      // The clock has not moved since the order was created, so its first step is exactly one
      // delay away. That wait replaces the long idle one after `kick`.
      await until(() => [...pending.values()].some((p) => p.ms === DELAY));
      await sim.stop();
    },
  );

  // The number is how many steps to run before cancelling: 0 leaves the order created, 2 brings it
  // to working, from where cancelling is refused with 409.
  test.each([
    ['created', 0, 200],
    ['booked', 1, 200],
    ['working', 2, 409],
    ['done', 3, 409],
  ])('cancelling an order that is %s', async (_status, steps, expected) => {
    const orderNo = await createOrder(s, me);
    for (let i = 0; i < steps; i++) await step();
    const res = await post(
      s,
      '/v1/bidding/cancel',
      { orderNo, reason: 'ada perlu mendadak', time: s.clock.now() },
      me.token,
    );
    expect(res.statusCode).toBe(expected);
    if (expected === 409 && steps === 2) expect(message(res)).toMatch(/Mitra sudah memulai/);
    if (expected === 200) {
      // A cancelled order leaves the simulator and the open list, and cannot be cancelled twice.
      await step();
      // Read after one more step, which would have moved the order on if the simulator still
      // picked it up.
      const detail = (await get(s, '/v1/order/detail', { orderNo }, me.token)).json() as {
        data: { status: string };
      };
      expect(detail.data.status).toBe('cancelled');
      expect((await post(s, '/v1/bidding/cancel', { orderNo }, me.token)).statusCode).toBe(409);
    }
  });

  // Another instance's simulator does not take the order's lock: its step can land between the
  // cancel's read and its write (here written through the cancel's own transaction).
  test.each<[string, 'cancelled' | RegExp]>([
    ['booked', 'cancelled'],
    ['working', /Mitra sudah memulai/],
    ['done', /sudah selesai/],
  ])('a partner step to %s in the middle of a cancel', async (to, outcome) => {
    const orderNo = await createOrder(s, me);
    // Bound before the spy replaces the method; calling `s.db.transaction` inside the mock would
    // call the mock itself without end.
    const transaction = s.db.transaction.bind(s.db);
    jest.spyOn(s.db, 'transaction').mockImplementation((fn) =>
      transaction((tx) => {
        // One partner step for each transaction. Without the flag a second read of the order would
        // write `to` again and could undo what the cancel had stored.
        let moved = false;
        return fn({
          ...tx,
          get: async <T>(sql: string, params?: readonly Param[]) => {
            // The row is read before the update, so the cancel gets the old `created` status while
            // the table already holds `to`. Its write has to notice the difference.
            const row = await tx.get<T>(sql, params);
            if (!moved && /FROM orders WHERE order_no/.test(sql)) {
              moved = true;
              // Goes through `tx` because the change must land inside the open transaction,
              // between the cancel's read and its write.
              await tx.run('UPDATE orders SET status = ? WHERE order_no = ?', [to, orderNo]);
            }
            return row;
          },
        });
      }),
    );
    const res = await post(s, '/v1/bidding/cancel', { orderNo }, me.token);
    // Puts the real `transaction` back before the outcome is checked and the server closed.
    jest.restoreAllMocks();
    // A step to `booked` still leaves the order cancellable, so the cancel must go through despite
    // its outdated read. After `working` or `done` it must answer 409 with the message for the new
    // status.
    if (outcome === 'cancelled') {
      expect(res.statusCode).toBe(200);
      const row = await s.db.get<{ status: string }>(
        'SELECT status FROM orders WHERE order_no = ?',
        [orderNo],
      );
      expect(row?.status).toBe('cancelled');
    } else {
      expect(res.statusCode).toBe(409);
      expect(message(res)).toMatch(outcome);
    }
  });
});

describe('partner simulator on the booked timeline', () => {
  serve({ partnerTimeline: 'booked' });
  let creambathGroups: { type: string; values?: Value[] }[];
  // Runs after the hooks from `serve`, so the new server's database is ready. The groups come from
  // the seed, which keeps ids and prices in step with the catalogue.
  beforeEach(async () => {
    const row = await s.db.get<{ option_groups: string }>(
      "SELECT option_groups FROM packages WHERE id = 'salon-creambath-klasik'",
    );
    creambathGroups = JSON.parse(row!.option_groups) as typeof creambathGroups;
  });

  type Value = { id: number; price: number; label?: string };
  /** The creambath's first hair length and its durations. */
  function creambath(): { hair: Value; durations: Value[] } {
    const groups = creambathGroups;
    return {
      hair: groups.find((g) => g.type === 'Panjang Rambut')!.values![0]!,
      durations: groups.find((g) => g.type === 'duration')!.values!,
    };
  }

  /** A creambath with the chosen values booked for `time`. */
  async function book(time: number, chosen: Value[] = [creambath().hair]): Promise<string> {
    const total = chosen.reduce((sum, v) => sum + v.price, 0);
    const res = await post(
      s,
      '/v1/order/create',
      {
        ...orderBody(me.userID, new Date(time).toISOString()),
        categoryID: 'salon-creambath-klasik',
        product: chosen.map((v) => ({ id: v.id, price: v.price })),
        totalAmount: total,
        payment: [{ paymentType: 'tunai', amount: total }],
      },
      me.token,
    );
    expect(res.statusCode).toBe(200);
    return (res.json() as { data: { orderNo: string } }).data.orderNo;
  }
  // Read from the table: the day-long waits outlive any access token.
  const statusOf = async (orderNo: string) =>
    (await s.db.get<{ status: string }>('SELECT status FROM orders WHERE order_no = ?', [orderNo]))
      ?.status;

  test('assigns after the delay, starts at the booked time, ends after the chosen durations', async () => {
    const { hair, durations } = creambath();
    // The label gives the length in minutes: 90 means that the work ends 90 * 60,000 = 5,400,000
    // ms after the start.
    const long = durations.find((v) => v.label === '90')!;
    const start = s.clock.now() + DAY;
    const created = s.clock.now();
    const orderNo = await book(start, [hair, long]);
    // Sets the clock to an absolute time and runs the due steps, so calls have to go forward in
    // time. Each change is checked one millisecond early and then exactly on time.
    const at = async (time: number) => {
      s.clock.set(time);
      await s.ctx.simulator.runDue();
      return statusOf(orderNo);
    };
    expect(await at(created + DELAY - 1)).toBe('created');
    expect(await at(created + DELAY)).toBe('booked');
    // The partner is found a day early, yet the order stays `booked` until the booked time itself.
    expect(await at(start - 1)).toBe('booked');
    expect(await at(start)).toBe('working');
    expect(await at(start + 90 * 60_000 - 1)).toBe('working');
    expect(await at(start + 90 * 60_000)).toBe('done');
  });

  test('an order booked for now starts one delay after its partner was found, and works an hour without a duration', async () => {
    const now = s.clock.now();
    const orderNo = await createOrder(s, me);
    const at = async (time: number) => {
      s.clock.set(time);
      await s.ctx.simulator.runDue();
      return statusOf(orderNo);
    };
    expect(await at(now + DELAY)).toBe('booked');
    // The booked time has already passed when the partner is found, so the start falls one delay
    // later, at `now + 2 * DELAY`. The hour of work counts from that start, not from the booked
    // time.
    expect(await at(now + 2 * DELAY)).toBe('working');
    expect(await at(now + 2 * DELAY + 60 * 60_000 - 1)).toBe('working');
    expect(await at(now + 2 * DELAY + 60 * 60_000)).toBe('done');
  });

  test('the lists go by booked time, and their date is the booked time', async () => {
    const now = s.clock.now();
    // The later visit is created first on purpose: a list sorted by creation, newest first, would
    // put `sooner` on top and fail.
    const later = await book(now + 3 * 3600_000);
    const sooner = await book(now + 3600_000);
    const rows = (
      (
        await get(s, '/v1/order/lists', { userID: me.userID, onProcess: 'true' }, me.token)
      ).json() as { data: { orderNo: string; orderDate: string; createdAt: string }[] }
    ).data;
    expect(rows).toEqual([
      expect.objectContaining({
        orderNo: later,
        orderDate: new Date(now + 3 * 3600_000).toISOString(),
      }),
      expect.objectContaining({
        orderNo: sooner,
        orderDate: new Date(now + 3600_000).toISOString(),
      }),
    ]);
    // The clock stood still while booking, so `createdAt` is still `now`, three hours before this
    // row's `orderDate`.
    expect(rows[0]?.createdAt).toBe(new Date(now).toISOString());
  });
});
