/*
 * Checks the rating a customer gives a finished order: what is stored, who may give it and when,
 * and how it moves the partner's average. The setup makes an order and runs the simulator until it
 * is finished, so `done` is ready to be rated in every test. Results are read back through the
 * order detail and the order history, which must agree. The last test opens a database made before
 * ratings existed and checks the figures its partners are given.
 */
import {
  body,
  closeServer,
  createOrder,
  DELAY,
  get,
  makeServer,
  message,
  post,
  type Reply,
  type Session,
  signUp,
  tempDbFile,
  type TestServer,
  writeOldDatabase,
} from './helpers';

let s: TestServer;
let me: Session;
let other: Session;
let done: string;
beforeEach(async () => {
  s = await makeServer();
  me = await signUp(s);
  other = await signUp(s);
  done = await createOrder(s, me);
  // Three steps take the order to its end; rating an order without them is refused as not
  // finished.
  await steps(3);
});
afterEach(async () => {
  await closeServer(s);
});

/**
 * Moves an order on by `n` stages: the clock advances by one DELAY and the simulator runs, once
 * per stage.
 */
async function steps(n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) {
    s.clock.advance(DELAY);
    await s.ctx.simulator.runDue();
  }
}

/**
 * `stars` and `comment` are unknown so that values the API must refuse, such as 4.5 or 'lima', can
 * be sent as they are.
 */
const rate = (orderNo: string, stars: unknown, comment?: unknown, token = me.token) =>
  post(s, '/v1/order/rating', { orderNo, stars, comment }, token);

interface Detail {
  status: string;
  rating: { stars: number; comment: string } | null;
  partner: { name: string; ratingAverage: number; ratingCount: number }[];
}
/**
 * Reads with the session of `me`, so it works only for that customer's orders.
 */
const detail = async (orderNo: string) =>
  body<{ data: Detail }>(await get(s, '/v1/order/detail', { orderNo }, me.token)).data;

const history = async () =>
  body<{
    data: {
      orderNo: string;
      rating: unknown;
      partnerRatingAverage: number;
      partnerRatingCount: number;
    }[];
  }>(await get(s, '/v1/order/lists', { userID: me.userID, onProcess: 'false' }, me.token)).data;

test("a rating is kept once, shown on the order and counted in the partner's average", async () => {
  expect((await detail(done)).rating).toBeNull();
  // `done` is the only order `me` has at this point, so it is the first entry.
  expect((await history())[0]).toMatchObject({ orderNo: done, rating: null });
  // A partner with a known record: 9 stars over 2 ratings, 4.5.
  await s.db.run(
    'UPDATE partners SET stars_total = 9, rating_count = 2 WHERE id = (SELECT partner_id FROM orders WHERE order_no = ?)',
    [done],
  );
  // One star moves the total from 9 to 10 and the count from 2 to 3, a change large enough to show
  // in a rounded average. The spaces around the comment must be gone in the reply.
  const res = await rate(done, 1, '  Datang terlambat satu jam.  ');
  expect([res.statusCode, res.json()]).toEqual([
    200,
    { data: { orderNo: done, rating: { stars: 1, comment: 'Datang terlambat satu jam.' } } },
  ]);
  const after = await detail(done);
  expect(after.rating).toEqual({ stars: 1, comment: 'Datang terlambat satu jam.' });
  // 10 over 3: one decimal.
  expect(after.partner[0]).toMatchObject({ ratingAverage: 3.3, ratingCount: 3 });
  expect((await history()).find((o) => o.orderNo === done)).toMatchObject({
    rating: { stars: 1, comment: 'Datang terlambat satu jam.' },
    partnerRatingAverage: 3.3,
    partnerRatingCount: 3,
  });

  // A second rating changes nothing, neither the order's nor the partner's.
  expect((await rate(done, 5)).statusCode).toBe(409);
  // Had the five stars been counted, the partner would stand at 15 over 4, with a count of 4.
  expect((await detail(done)).partner[0]).toMatchObject({ ratingAverage: 3.3, ratingCount: 3 });
});

test('two ratings sent at once: one is kept, and counted once', async () => {
  // The partner may already have ratings, so the count is compared with this reading and not with
  // 1.
  const before = (await detail(done)).partner[0]!;
  const statuses = (await Promise.all([rate(done, 5), rate(done, 1)])).map((r) => r.statusCode);
  // Sorted because either request may win.
  expect(statuses.sort()).toEqual([200, 409]);
  expect((await detail(done)).partner[0]?.ratingCount).toBe(before.ratingCount + 1);
});

test('a rating without a comment keeps an empty one', async () => {
  expect(body<{ data: unknown }>(await rate(done, 5)).data).toEqual({
    orderNo: done,
    rating: { stars: 5, comment: '' },
  });
});

// The row with nine stars on another customer's order fixes the order of the checks: ownership
// comes first, or the answer would be 400. The rows are functions, as `done` is set only in
// `beforeEach`.
test.each<[string, () => Promise<Reply>, number, RegExp]>([
  ['no token', () => rate(done, 5, undefined, ''), 401, /Sesi/],
  ["another customer's order", () => rate(done, 5, undefined, other.token), 403, /akses/],
  [
    "another customer's order, with stars out of range",
    () => rate(done, 9, undefined, other.token),
    403,
    /akses/,
  ],
  ['an unknown order', () => rate('VLR000000XXXX', 5), 404, /tidak ditemukan/],
  [
    'an order not finished',
    async () => rate(await createOrder(s, me), 5),
    409,
    /Pesanan belum selesai/,
  ],
  [
    'a cancelled order',
    async () => {
      const orderNo = await createOrder(s, me);
      await post(s, '/v1/bidding/cancel', { orderNo }, me.token);
      return rate(orderNo, 5);
    },
    409,
    /belum selesai/,
  ],
  [
    'a second rating',
    async () => {
      await rate(done, 4);
      // The same stars again: repeating an identical rating is refused too, not taken as a
      // harmless retry.
      return rate(done, 4);
    },
    409,
    /sudah diberi nilai/,
  ],
  ['no stars', () => rate(done, 0), 400, /1 dan 5/],
  ['six stars', () => rate(done, 6), 400, /1 dan 5/],
  ['half a star', () => rate(done, 4.5), 400, /stars harus berupa bilangan bulat/],
  ['stars as words', () => rate(done, 'lima'), 400, /stars harus berupa bilangan bulat/],
  ['a comment of 301 characters', () => rate(done, 5, 'a'.repeat(301)), 400, /300 karakter/],
])('refuses %s', async (_name, call, status, expected) => {
  // `done` is read back after every row, also those aimed at another order. Only the second rating
  // finds something there, the four stars its own first call left.
  const res = await call();
  expect([res.statusCode, message(res)]).toEqual([status, expect.stringMatching(expected)]);
  // No refusal leaves a rating behind.
  expect((await detail(done)).rating).toEqual(
    _name === 'a second rating' ? { stars: 4, comment: '' } : null,
  );
});

test('a comment of 300 characters, emoji counted as one, is kept whole', async () => {
  // In JavaScript this string has a length of 600, as the emoji takes two UTF-16 units; a limit on
  // `length` would refuse it.
  const comment = '👍'.repeat(300);
  expect((await rate(done, 5, comment)).statusCode).toBe(200);
  expect((await detail(done)).rating?.comment).toBe(comment);
});

test('partners seeded before ratings existed get theirs; others start unrated', async () => {
  const file = tempDbFile();
  // This `partners` table has no `stars_total` or `rating_count` column, so opening the file has
  // to add them.
  await writeOldDatabase(
    file,
    'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);' +
      "INSERT INTO meta (key, value) VALUES ('seeded', '1'), ('otp_secret', 'x');" +
      'CREATE TABLE partners (id INTEGER PRIMARY KEY, name TEXT NOT NULL, phone TEXT NOT NULL, image TEXT NOT NULL);' +
      "INSERT INTO partners (name, phone, image) VALUES ('Siti Rahmawati', '6281210000101', '/media/partner-1.png')," +
      " ('Mitra Baru', '6281299999999', '/media/partner-9.png');",
  );
  const old = await makeServer({ dbFile: file });
  try {
    // 595 stars over 124 ratings is an average of about 4.8. The partner with no known figures
    // gets zeros.
    expect(
      await old.db.all('SELECT name, stars_total, rating_count FROM partners ORDER BY id'),
    ).toEqual([
      { name: 'Siti Rahmawati', stars_total: 595, rating_count: 124 },
      { name: 'Mitra Baru', stars_total: 0, rating_count: 0 },
    ]);
  } finally {
    // `afterEach` closes only `s`, so this second server is closed here, also when the check
    // fails.
    await closeServer(old);
  }
});
