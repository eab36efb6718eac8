/*
 * Tests what deleting an account removes, keeps and refuses, and what its export contains, against
 * a fresh server for each test. The helpers fetch a code for a customer, send the deletion with it
 * and move orders along by advancing the server's clock and running the simulator. For the
 * deletion, the rows of every table are counted before and after, split by customer, and the two
 * counts are compared. The race tests wrap the database's own methods to stop a request at a
 * chosen point, let the other one run, and then release it. Codes are tied to a phone number and
 * expire with the clock, so the order of clock steps and code requests matters throughout.
 */
import { DELETED_CUSTOMER_ID } from '../src/data/accounts';
import type { Param } from '../src/db';

import {
  body,
  closeServer,
  createOrder,
  DELAY,
  get,
  install,
  lastCode,
  makeServer,
  message,
  orderBody,
  post,
  type Session,
  signUp,
  type TestServer,
  tableNames,
} from './helpers';

/**
 * The helpers below read this variable when they are called, so a test may replace the server and
 * they follow it.
 */
let s: TestServer;
beforeEach(async () => {
  s = await makeServer({ supportEmail: 'bantuan@velarin.example' });
});
afterEach(async () => {
  await closeServer(s);
});

type Customer = Session & { phone: string };

const place = {
  label: 'Rumah',
  address: 'Jl. Dr. Saharjo No.51, Manggarai',
  locationName: 'Manggarai',
  ltd: -6.21462,
  lng: 106.84513,
};

/** A fresh code for the signed-in customer, as the app asks for it (auth/request-otp). */
async function freshCode(c: Customer): Promise<string> {
  // Moves the server's clock, not real time, so codes fetched through this helper for one number
  // are at least 31 seconds apart.
  s.clock.advance(31_000);
  const res = await post(s, '/v1/auth/request-otp', { phone: c.phone });
  // If the request were refused, `lastCode` could hand back an older code and the test would fail
  // later for a misleading reason.
  expect(res.statusCode).toBe(200);
  return lastCode(s, c.phone);
}

/**
 * Passing undefined as the token selects the default, the customer's own token. A deletion without
 * a token therefore has to call `post` directly, as the refusal table's test does.
 */
const remove = (c: Customer, otp: string, token: string | undefined = c.token, userID = c.userID) =>
  post(s, '/v1/account/delete', { userID, otp }, token);

const profileStatus = async (c: Customer) =>
  (await get(s, '/v1/account/profile', { userID: c.userID }, c.token)).statusCode;

/**
 * One round moves the clock by DELAY and then runs what is due. For a newly placed order, one
 * round has the partner on the way, two have the work under way and three finish it.
 */
const stepSimulator = async (times = 1) => {
  for (let i = 0; i < times; i += 1) {
    s.clock.advance(DELAY);
    await s.ctx.simulator.runDue();
  }
};

describe('account/delete refuses', () => {
  // Each row prepares its case and returns the code, token and user id to send, followed by the
  // expected status and words of the message.
  test.each<
    [
      string,
      (me: Customer, other: Customer) => Promise<[string, string | undefined, string]>,
      number,
      RegExp,
    ]
  >([
    ['without a token', async (me) => [await freshCode(me), undefined, me.userID], 401, /Sesi/],
    [
      "another user's id",
      async (me, other) => [await freshCode(other), me.token, other.userID],
      403,
      /akses/,
    ],
    [
      'a wrong code',
      async (me) => {
        const code = await freshCode(me);
        // The real code could itself be '0000', so that case sends '0001' and the code sent is
        // wrong either way.
        return [code === '0000' ? '0001' : '0000', me.token, me.userID];
      },
      400,
      /salah/,
    ],
    // The activation code signed the customer in: it is spent.
    [
      'the code already used',
      async (me) => [lastCode(s, me.phone), me.token, me.userID],
      400,
      /tidak berlaku/,
    ],
    [
      'an expired code',
      async (me) => {
        const code = await freshCode(me);
        // This is 300001 ms, one past five minutes: the code has run out while the session still
        // works, as the profile check at the end shows.
        s.clock.advance(5 * 60_000 + 1);
        return [code, me.token, me.userID];
      },
      400,
      /kedaluwarsa/,
    ],
    [
      'while a partner is at work',
      async (me) => {
        await createOrder(s, me);
        await stepSimulator(2);
        // The code is fresh and correct, so only the order at work can be the reason for the
        // refusal.
        return [await freshCode(me), me.token, me.userID];
      },
      409,
      /sedang mengerjakan/,
    ],
  ])('%s, and the account stays', async (_name, setup, status, words) => {
    const me = await signUp(s);
    const other = await signUp(s);
    const [otp, token, userID] = await setup(me, other);
    const res = await post(s, '/v1/account/delete', { userID, otp }, token);
    expect([res.statusCode, message(res)]).toEqual([status, expect.stringMatching(words)]);
    // A refused deletion must leave both sessions usable, also that of the customer whose id was
    // sent with someone else's token.
    s.clock.advance(1000);
    expect([await profileStatus(me), await profileStatus(other)]).toEqual([200, 200]);
  });

  test('a working order keeps the code for the try after the work is done', async () => {
    const me = await signUp(s);
    await createOrder(s, me);
    await stepSimulator(2);
    // The same code is used for both tries: the refusal with 409 must not spend it. The third
    // simulator round then finishes the order and the deletion goes through.
    const code = await freshCode(me);
    expect((await remove(me, code)).statusCode).toBe(409);
    await stepSimulator();
    expect((await remove(me, code)).statusCode).toBe(200);
  });

  test('past the per-address budget of code checks', async () => {
    // The server from `beforeEach` is closed here because `afterEach` closes only the one that `s`
    // holds at the end.
    await closeServer(s);
    // The activation of the sign-up spends the first of three.
    s = await makeServer({ limits: { codeChecksPerAddressPerHour: 3 } });
    const me = await signUp(s);
    const statuses = [];
    // Sign-up used one check of three, so two wrong tries are still judged as codes (400, 400) and
    // the third is refused for the budget (429).
    for (let i = 0; i < 3; i += 1) statuses.push((await remove(me, '0000')).statusCode);
    expect(statuses).toEqual([400, 400, 429]);
  });
});

/** Rows of every table, by whether they belong to the customer, to the other one, or to neither. */
async function census(me: Customer, other: Customer) {
  // Table names are read from the database, so a table added later enters the comparison by
  // itself.
  const tables = await tableNames(s.db);
  // Names the count `n`, so the result can be read under that key; the callers can then write a
  // plain COUNT(*).
  const count = async (sql: string, ...args: Param[]) =>
    (await s.db.get<{ n: number }>(sql.replace('COUNT(*)', 'COUNT(*) AS n'), args))?.n ?? 0;
  // How to find a customer's rows in each table. A table not listed here is counted as a whole and
  // expected to stay unchanged, so a new table with customer rows needs an entry.
  const owned: Record<string, (id: string, phone: string) => Promise<number>> = {
    users: (id) => count('SELECT COUNT(*) FROM users WHERE id = ?', id),
    orders: (id) => count('SELECT COUNT(*) FROM orders WHERE user_id = ?', id),
    order_keys: (id) => count('SELECT COUNT(*) FROM order_keys WHERE user_id = ?', id),
    inbox: (id) => count('SELECT COUNT(*) FROM inbox WHERE user_id = ?', id),
    saved_places: (id) => count('SELECT COUNT(*) FROM saved_places WHERE user_id = ?', id),
    list_versions: (id) => count('SELECT COUNT(*) FROM list_versions WHERE user_id = ?', id),
    access_tokens: (id) => count('SELECT COUNT(*) FROM access_tokens WHERE user_id = ?', id),
    refresh_tokens: (id) => count('SELECT COUNT(*) FROM refresh_tokens WHERE user_id = ?', id),
    token_families: (id) => count('SELECT COUNT(*) FROM token_families WHERE user_id = ?', id),
    trusted_installs: (id) => count('SELECT COUNT(*) FROM trusted_installs WHERE user_id = ?', id),
    // The two code tables are searched by phone number instead of user id.
    otp_codes: (_id, phone) => count('SELECT COUNT(*) FROM otp_codes WHERE phone = ?', phone),
    otp_wrong: (_id, phone) => count('SELECT COUNT(*) FROM otp_wrong WHERE phone = ?', phone),
  };
  const rows: [string, Record<string, number>][] = [];
  for (const t of tables) {
    rows.push([
      t,
      owned[t]
        ? {
            me: await owned[t](me.userID, me.phone),
            other: await owned[t](other.userID, other.phone),
          }
        : { all: await count(`SELECT COUNT(*) FROM ${t}`) },
    ]);
  }
  // For the deletion test below this gives, for example, orders: { me: 3, other: 1 } for a listed
  // table and a single `all` count for the others.
  return Object.fromEntries(rows);
}

test('account/delete: what is left in every table', async () => {
  const me = await signUp(s);
  const other = await signUp(s);
  // A finished order, one with a partner on the way, one just placed under a booking key.
  const done = await createOrder(s, me);
  // Three rounds finish the first order before the second is placed; the single round after that
  // puts only the second on its way.
  await stepSimulator(3);
  const booked = await createOrder(s, me);
  await stepSimulator();
  // The key is there so that `order_keys` has a row to lose. No simulator round follows, so this
  // order stays as placed.
  await post(s, '/v1/order/create', orderBody(me.userID, s.clock.now()), me.token, {
    'idempotency-key': 'a1b2c3d4-0000-4000-8000-000000000001',
  });
  await createOrder(s, other);
  // A rated visit, and saved places of both.
  await post(
    s,
    '/v1/order/rating',
    { orderNo: done, stars: 4, comment: 'Rapi, Bu Siti ramah' },
    me.token,
  );
  // Both customers get a place, so the census can show one count falling to 0 while the other
  // stays.
  for (const c of [me, other]) await post(s, '/v1/places', { userID: c.userID, ...place }, c.token);
  // A second session on another device, which the account then trusts, and one wrong code try.
  s.clock.advance(31_000);
  // The same install goes with the code request and the login, which makes them one device,
  // different from that of the sign-up.
  const phone2 = install('a2');
  await post(s, '/v1/auth/request-otp', { phone: me.phone }, undefined, phone2);
  const second = body<{ data: Session }>(
    await post(
      s,
      '/v1/auth/login',
      { username: me.phone, otp: lastCode(s, me.phone) },
      undefined,
      phone2,
    ),
  ).data;
  const code = await freshCode(me);
  // One wrong try must not spend the code: the correct one is used for the deletion right after.
  await remove(me, code === '0000' ? '0001' : '0000');

  // Nothing but the deletion runs between the two counts, so every difference comes from it.
  const before = await census(me, other);
  const res = await remove(me, code);
  expect(res.statusCode).toBe(200);
  const after = await census(me, other);

  // Every row of the customer is gone; the other customer and the catalogue are as they were.
  const expected = Object.fromEntries(
    Object.entries(before).map(([t, c]) => [t, 'me' in c ? { ...c, me: 0 } : c]),
  );
  // The one thing added: the floor of new ids, so the deleted id is never given again.
  expected.meta = { all: (before.meta?.all ?? 0) + 1 };
  expect(after).toEqual(expected);
  // Proves there was something to delete; counts that were 0 from the start would also match the
  // expected 0.
  expect([before.orders?.me, before.trusted_installs?.me, before.saved_places?.me]).toEqual([
    3, 1, 1,
  ]);

  // The orders are not removed but moved to the holder's id. Sorting by id lists them as they were
  // placed: finished, on the way, just placed.
  const kept = await s.db.all<Record<string, unknown>>(
    'SELECT order_no, user_id, status, address, notes, lat, lng, total, created_at FROM orders WHERE user_id = ? ORDER BY id',
    [DELETED_CUSTOMER_ID],
  );
  expect(kept.map((o) => [o.order_no, o.status])).toEqual([
    [done, 'done'],
    [booked, 'cancelled'],
    [expect.any(String), 'cancelled'],
  ]);
  for (const o of kept) {
    // The amount stays, while what could lead to the customer's home goes: -6.21462 and 106.84513
    // are left as -6.2 and 106.8, a tenth of a degree or roughly 11 km.
    expect(o).toMatchObject({ address: '', notes: '', lat: -6.2, lng: 106.8, total: 100000 });
  }
  // The stars stay in the partner's average; the words about the visit go.
  expect(
    await s.db.get('SELECT rating_stars, rating_comment FROM orders WHERE order_no = ?', [done]),
  ).toEqual({ rating_stars: 4, rating_comment: '' });
  // The holder is no account anyone can use.
  expect(
    await s.db.get('SELECT phone, name, email, active FROM users WHERE id = ?', [
      DELETED_CUSTOMER_ID,
    ]),
  ).toEqual({
    phone: 'deleted',
    name: '',
    email: '',
    active: 0,
  });

  // Both sessions end; the number registers again as a new customer.
  expect((await get(s, '/v1/account/profile', { userID: me.userID }, me.token)).statusCode).toBe(
    401,
  );
  expect(
    (await get(s, '/v1/account/profile', { userID: me.userID }, second.token)).statusCode,
  ).toBe(401);
  // The refresh token has to die as well, or the second device could renew its session after the
  // deletion.
  expect(
    (
      await post(s, '/v1/auth/refresh-token', {
        refreshToken: second.refreshToken,
        userID: me.userID,
      })
    ).statusCode,
  ).toBe(401);
  // The same number gets a new id, and its order list is empty: the earlier orders do not come
  // back with the phone number.
  const again = await signUp(s, me.phone);
  expect(again.userID).not.toBe(me.userID);
  const orders = await get(s, '/v1/order/lists', { userID: again.userID }, again.token);
  expect(body<{ data: unknown[] }>(orders).data).toEqual([]);
});

test("a deleted account's id is never given again, also when it was the newest", async () => {
  // The only customer signed up here is deleted at once, so an id taken as the highest one left
  // plus one would be handed out again.
  const me = await signUp(s);
  expect((await remove(me, await freshCode(me))).statusCode).toBe(200);
  const again = await signUp(s, me.phone);
  const next = await signUp(s);
  // Ids are compared as numbers, since as text '10' would sort before '9'.
  expect(Number(again.userID)).toBeGreaterThan(Number(me.userID));
  expect(Number(next.userID)).toBeGreaterThan(Number(again.userID));
});

describe('account/export', () => {
  test("holds exactly the customer's own rows", async () => {
    const me = await signUp(s);
    const other = await signUp(s);
    // Only the first of the two orders is rated below, so the export is seen both with a rating
    // and with null.
    const mine = [await createOrder(s, me), await createOrder(s, me)];
    await createOrder(s, other);
    await stepSimulator(3);
    await post(s, '/v1/order/rating', { orderNo: mine[0], stars: 5, comment: 'Mantap' }, me.token);
    await post(s, '/v1/places', { userID: me.userID, ...place }, me.token);
    await post(s, '/v1/places', { userID: other.userID, ...place, label: 'Kos' }, other.token);
    const res = await get(s, '/v1/account/export', { userID: me.userID }, me.token);
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('content-disposition')).toMatch(
      /^attachment; filename="data-velarin-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    const { data } = body<{
      data: {
        profile: Record<string, unknown>;
        orders: {
          orderNo: string;
          notes: string;
          address: string;
          location: unknown;
          rating: unknown;
        }[];
        inbox: { body: string }[];
        savedPlaces: unknown[];
      };
    }>(res);
    expect(data.profile).toMatchObject({ name: 'Tes', email: 'tes@contoh.id', phone: me.phone });
    // Also fixes the order of the export: as the orders were placed.
    expect(data.orders.map((o) => o.orderNo)).toEqual(mine);
    expect(data.orders[0]).toMatchObject({
      notes: 'pagar hijau',
      address: expect.stringContaining('Saharjo'),
      location: { ltd: -6.21462, lng: 106.84513 },
      rating: { stars: 5, comment: 'Mantap' },
    });
    expect(data.orders[1]?.rating).toBeNull();
    // Compares the whole list, so the other customer's 'Kos' or an extra field such as a row id
    // would fail it.
    expect(data.savedPlaces).toEqual([
      {
        label: place.label,
        address: place.address,
        locationName: place.locationName,
        location: { ltd: place.ltd, lng: place.lng },
        savedAt: expect.any(String),
      },
    ]);
    // The number of messages depends on the simulator's steps, so it is read from the database
    // instead of being written down here.
    const inboxRows = await s.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM inbox WHERE user_id = ?',
      [me.userID],
    );
    expect(data.inbox).toHaveLength(inboxRows!.n);
    // Nothing of the other customer.
    expect(JSON.stringify(data)).not.toContain(other.phone);
    const theirs = (await s.db.get<{ order_no: string }>(
      'SELECT order_no FROM orders WHERE user_id = ?',
      [other.userID],
    ))!.order_no;
    expect(JSON.stringify(data)).not.toContain(theirs);
  });

  // The arguments come from a function because the customers exist only once the test runs.
  test.each<[string, (me: Customer, other: Customer) => [string | undefined, string], number]>([
    ['without a token', (me) => [undefined, me.userID], 401],
    ["another user's id", (me, other) => [me.token, other.userID], 403],
  ])('refuses %s', async (_name, args, status) => {
    const me = await signUp(s);
    const other = await signUp(s);
    const [token, userID] = args(me, other);
    expect((await get(s, '/v1/account/export', { userID }, token)).statusCode).toBe(status);
  });
});

test('the deletion page explains both ways in Indonesian, with the support address', async () => {
  // Sent without a token: the page must open for someone who is not signed in. The address it
  // shows is the one given to `makeServer` above.
  const res = await get(s, '/hapus-akun');
  expect(res.statusCode).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/text\/html/);
  expect(res.body).toContain('<html lang="id">');
  expect(res.body).toContain('<h1>Hapus Akun Velarin</h1>');
  expect(res.body).toContain('href="mailto:bantuan@velarin.example?subject=');
  expect(res.body).toContain('Hapus Akun');
});

/** A gate a test holds shut: `reached` resolves when the code under test waits at it. */
function gate() {
  // Placeholders until the promises below are built. A promise runs its executor at once, so both
  // hold the real resolvers before the object is returned.
  let open = () => {};
  let arrive = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  return {
    reached,
    open,
    // Reports the arrival before waiting, so the test knows the code has stopped here. Once
    // opened, the gate stays open and later passes go straight through.
    pass: async () => {
      arrive();
      await opened;
    },
  };
}

const ordersOf = (userId: number | string) =>
  s.db.all<{ order_no: string; status: string }>(
    'SELECT order_no, status FROM orders WHERE user_id = ? ORDER BY id',
    [Number(userId)],
  );

// An order placed while the account is being deleted: either it commits first and the
// deletion handles it with the others, or it is refused after. Never a failure, never an order
// that points at nobody, and the deletion's code is spent only by a deletion that commits.
describe('account/delete racing an order', () => {
  test('an order checked before the deletion and stored after it is refused', async () => {
    const me = await signUp(s);
    const code = await freshCode(me);
    // Hold the order after its checks, just before its transaction.
    const held = gate();
    // Bound before the spy is set; calling `s.db.get` inside the mock would call the mock again.
    const read = s.db.get.bind(s.db);
    jest.spyOn(s.db, 'get').mockImplementation(async (sql, params) => {
      const row = await read(sql, params);
      // The row has already been read when the order stops, so it goes on with an answer from
      // before the deletion.
      if (sql.includes('FROM packages WHERE id')) await held.pass();
      return row as never;
    });
    // Not awaited yet: the order cannot finish while the gate is shut, and the deletion has to run
    // in between.
    const order = post(s, '/v1/order/create', orderBody(me.userID, s.clock.now()), me.token);
    await held.reached;
    expect((await remove(me, code)).statusCode).toBe(200);
    held.open();
    const res = await order;
    expect([res.statusCode, message(res)]).toEqual([404, 'Akun tidak ditemukan.']);
    // The refused order must be stored neither under the deleted id nor under the holder's.
    expect(await ordersOf(me.userID)).toEqual([]);
    expect(await ordersOf(DELETED_CUSTOMER_ID)).toEqual([]);
  });

  // Only PostgreSQL runs two writers at once; on SQLite the order's transaction simply comes
  // first or second.
  test('an order stored while the deletion starts is cancelled and kept with the others', async () => {
    const me = await signUp(s);
    const code = await freshCode(me);
    let order: Promise<Awaited<ReturnType<typeof post>>>;
    if (s.db.engine === 'postgres') {
      // Hold the order inside its transaction (the one whose first lock is the account's),
      // once it has checked the account.
      const held = gate();
      const begin = s.db.transaction.bind(s.db);
      // Every transaction gets the wrapper, but only one whose first lock is on an account stops
      // at the gate, and only after reading the user's row.
      jest.spyOn(s.db, 'transaction').mockImplementation((fn) =>
        begin(async (tx) => {
          let first: string | null = null;
          const lock: typeof tx.lock = async (key) => {
            // Keeps the first key only; later locks do not change it.
            first ??= key;
            await tx.lock(key);
          };
          const get: typeof tx.get = async (sql, params) => {
            const row = await tx.get(sql, params);
            if (first?.startsWith('account:') && sql.includes('FROM users WHERE id')) {
              // Lets the gate act once per transaction. The empty string no longer starts with
              // 'account:', and because it is not null, `??=` does not fill it again.
              first = '';
              await held.pass();
            }
            return row as never;
          };
          return fn({ ...tx, lock, get });
        }),
      );
      order = post(s, '/v1/order/create', orderBody(me.userID, s.clock.now()), me.token);
      await held.reached;
      const deletion = remove(me, code);
      // The gate opens only when the deletion is seen waiting for a lock. Opened sooner, the two
      // could run one after the other and the overlap would go untested.
      await waitForLockWait();
      held.open();
      const [placed, deleted] = await Promise.all([order, deletion]);
      expect(placed.statusCode).toBe(200);
      expect(deleted.statusCode).toBe(200);
      expect(body<{ data: { cancelledOrders: number } }>(deleted).data.cancelledOrders).toBe(1);
    } else {
      order = post(s, '/v1/order/create', orderBody(me.userID, s.clock.now()), me.token);
      const [placed, deleted] = await Promise.all([order, remove(me, code)]);
      expect([placed.statusCode, deleted.statusCode]).toEqual([200, 200]);
    }
    // Awaiting the settled promise a second time gives the same reply.
    const orderNo = body<{ data: { orderNo: string } }>(await order).data.orderNo;
    expect(await ordersOf(me.userID)).toEqual([]);
    expect(await ordersOf(DELETED_CUSTOMER_ID)).toEqual([
      { order_no: orderNo, status: 'cancelled' },
    ]);
  });

  test('a deletion refused inside its transaction leaves the code for the next try', async () => {
    const me = await signUp(s);
    await createOrder(s, me);
    const code = await freshCode(me);
    // The check before the code passes; a partner starts the work before the deletion runs.
    const read = s.db.get.bind(s.db);
    let started = false;
    jest.spyOn(s.db, 'get').mockImplementation(async (sql, params) => {
      const row = await read(sql, params);
      if (!started && sql.includes("status = 'working'")) {
        // Set before the simulator runs, because its own reads may pass through this mock and
        // would start it again.
        started = true;
        // The row was read before these two rounds, so the first check still sees no work under
        // way while the deletion's transaction finds it.
        await stepSimulator(2);
      }
      return row as never;
    });
    const refused = await remove(me, code);
    expect([refused.statusCode, message(refused)]).toEqual([
      409,
      'Mitra sedang mengerjakan pesanan Anda. Akun dapat dihapus setelah pesanan selesai.',
    ]);
    await stepSimulator();
    // The same code again: the refusal inside the transaction must not have spent it.
    expect((await remove(me, code)).statusCode).toBe(200);
  });
});

/** Until another transaction of the test database waits for a lock (PostgreSQL). */
async function waitForLockWait(): Promise<void> {
  // Looks up to 500 times with 10 ms between, so it gives up after about five seconds plus the
  // time of the queries.
  for (let i = 0; i < 500; i += 1) {
    const row = await s.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND datname = current_database()",
    );
    if ((row?.n ?? 0) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Failing here names the cause: the deletion never had to wait, so the race was not set up.
  throw new Error('no transaction came to wait for the lock');
}
