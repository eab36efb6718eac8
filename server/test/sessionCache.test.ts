/*
 * Checks how a kept session row is dropped, first on the cache alone and then between two running
 * servers. The unit tests give the cache a hand-driven feed and a clock function, so a notice or
 * the passing of time happens exactly when the test says so. A row is kept under a mark taken
 * earlier, and any notice after that mark makes the row too old to keep. The PostgreSQL tests use
 * two servers on one database, where a change made through one must reach the other by its change
 * feed.
 */
import { SessionCache } from '../src/auth/sessionCache';
import type { AccessRow } from '../src/data/tokens';
import type { ChangeFeed } from '../src/db';

import {
  body,
  closeServer,
  createOrder,
  engine,
  get,
  makeServer,
  openTestDb,
  post,
  signUp,
  tempDbFile,
  type TestServer,
  until,
} from './helpers';

/** A feed the test speaks for. */
function fakeFeed() {
  const listeners = new Set<(user: number | 'all') => void>();
  // The notice method refers to this object by name, so a test that sets live or raises generation
  // changes the same state the cache reads.
  const feed = {
    live: true,
    generation: 0,
    subscribe: (fn: (user: number | 'all') => void) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    sync: () => Promise.resolve(),
    notice(user: number | 'all') {
      // The generation goes up before the listeners run, so a mark taken before the notice is
      // already out of date when they are called.
      feed.generation++;
      for (const fn of listeners) fn(user);
    },
  };
  // Using satisfies checks the shape against ChangeFeed but keeps the wider type, so tests can
  // still call notice and set live.
  return feed satisfies ChangeFeed;
}

/**
 * The expiry is as far off as a safe integer allows, so an entry that disappears was dropped by
 * the cache's own rules and not by the token's end.
 */
const row = (user: number): AccessRow => ({
  user_id: user,
  expires_at: Number.MAX_SAFE_INTEGER,
  list_version: 1,
  partners_version: 1,
});

describe('the kept sessions', () => {
  // Users 7 and 8 each have one kept row. The two booleans say whether the row of 7, then that of
  // 8, is still there after the act. User 0 stands for the partners, whose change touches both.
  test.each<[string, (feed: ReturnType<typeof fakeFeed>) => void, boolean, boolean]>([
    ['a notice of another user keeps them', (feed) => feed.notice(9), true, true],
    ['a notice of the user drops only theirs', (feed) => feed.notice(7), false, true],
    ['a notice of the partners drops all', (feed) => feed.notice(0), false, false],
    [
      'a lost feed drops all and trusts nothing',
      (feed) => {
        // The feed must be marked as lost before the notice goes out, so that listeners already
        // see live as false when they run.
        feed.live = false;
        feed.notice('all');
      },
      false,
      false,
    ],
  ])('%s', (_, act, sevenKept, eightKept) => {
    const feed = fakeFeed();
    const cache = new SessionCache(feed, () => 0);
    cache.keep('a', row(7), cache.mark());
    cache.keep('b', row(8), cache.mark());
    act(feed);
    expect([cache.get('a') !== undefined, cache.get('b') !== undefined]).toEqual([
      sevenKept,
      eightKept,
    ]);
  });

  test('a row read while a notice came in is not kept: it may be older than the notice', () => {
    const feed = fakeFeed();
    const cache = new SessionCache(feed, () => 0);
    // The mark stands for the moment the database read began. The notice below arrives between
    // that and keep, so keep has to refuse the row.
    const readAt = cache.mark();
    feed.notice(7);
    cache.keep('a', row(7), readAt);
    expect(cache.get('a')).toBeUndefined();
  });

  test('an entry ends after its time even without a notice', () => {
    let now = 0;
    const cache = new SessionCache(fakeFeed(), () => now);
    cache.keep('a', row(7), cache.mark());
    // The entry was kept at time 0 and no notice was sent, so its age of 31 seconds is the sole
    // reason for it to be gone.
    now = 31_000;
    expect(cache.get('a')).toBeUndefined();
  });
});

// Several instances share one database only over PostgreSQL.
const overPostgres = engine === 'postgres' ? describe : describe.skip;

overPostgres('sessions and lists kept in memory by two instances', () => {
  let a: TestServer;
  let b: TestServer;

  beforeEach(async () => {
    const file = tempDbFile();
    a = await makeServer({ dbFile: file });
    // The second server opens the same database and takes the first one's clock, so both judge
    // expiry by the same time.
    b = await makeServer({ db: await openTestDb(file), clock: a.clock });
  });
  afterEach(async () => {
    await closeServer(a);
    await closeServer(b);
  });

  const profile = (s: TestServer, me: { userID: string; token: string }) =>
    get(s, '/v1/account/profile', { userID: me.userID }, me.token).then((r) => r.statusCode);
  const openOrders = (s: TestServer, me: { userID: string; token: string }) =>
    get(s, '/v1/order/lists', { userID: me.userID, onProcess: 'true' }, me.token).then(
      (r) => body<{ data: unknown[] }>(r).data.length,
    );

  test('a sign-out on one ends the session on both', async () => {
    const me = await signUp(a);
    // The second server is asked twice so that it already holds the session in memory before the
    // sign-out. Otherwise the 401 below could come from a plain database read.
    expect([await profile(a, me), await profile(b, me), await profile(b, me)]).toEqual([
      200, 200, 200,
    ]);
    const out = await post(a, '/v1/auth/logout', {
      refreshToken: me.refreshToken,
      userID: me.userID,
    });
    expect(out.statusCode).toBe(200);
    expect(await profile(a, me)).toBe(401);
    // The other instance hears of it at the commit, a moment later at most.
    await until(async () => (await profile(b, me)) === 401, 1000);
  });

  test('an order made on one is listed at once by it, and by the other once heard', async () => {
    const me = await signUp(a);
    // Reading both lists first gives each server an empty list to keep. A list that was not
    // dropped would go on showing 0 below.
    expect([await openOrders(a, me), await openOrders(b, me)]).toEqual([0, 0]);
    await createOrder(a, me);
    expect(await openOrders(a, me)).toBe(1);
    await until(async () => (await openOrders(b, me)) === 1, 1000);
  });

  test('while the feed is lost nothing is kept; it listens again by itself', async () => {
    const me = await signUp(a);
    expect(await openOrders(b, me)).toBe(0);
    // Ends every listening connection of this database, as a restart or a network cut would.
    await a.db.run(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'velarin-changes'",
    );
    // The order must wait until this server knows its feed is lost. From then on it keeps nothing,
    // which is why the next list is expected to be right at once, without polling.
    await until(() => b.db.changeFeed?.live === false, 2000);
    await createOrder(a, me);
    expect(await openOrders(b, me)).toBe(1);
    // Once the feed is live again lists may be kept again, so the second order is allowed a moment
    // to be heard of.
    await until(() => b.db.changeFeed?.live === true, 5000);
    await createOrder(a, me);
    await until(async () => (await openOrders(b, me)) === 2, 1000);
  });
});
