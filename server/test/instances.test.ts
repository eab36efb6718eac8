/*
 * Checks that several server instances over one PostgreSQL database behave as one. The first group
 * builds two servers in this process, with separate connections but one schema and one manual
 * clock, and sends related requests to both: limits, token renewals, the SMS outbox, the
 * simulator's lease and booking keys must agree. The second group starts the real server as a
 * child process with two workers, kills one during writes and compares the acknowledged orders
 * with the stored ones. The child runs on real time, so that group waits by polling and not by
 * moving a clock.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { OTP_RULES } from '../src/auth/otp';
import { REUSE_GRACE_MS } from '../src/auth/tokens';
import { ManualClock } from '../src/clock';

import {
  body,
  closeServer,
  createOrder,
  DELAY,
  engine,
  from,
  get,
  install,
  makeServer,
  newPhone,
  openTestDb,
  orderBody,
  post,
  register,
  requestCode,
  type Session,
  signUp,
  tempDbFile,
  type TestServer,
  until,
} from './helpers';

// Several instances share one state only over PostgreSQL; on SQLite the server is one process.
const overPostgres = engine === 'postgres' ? describe : describe.skip;

overPostgres('two instances over one PostgreSQL database', () => {
  let a: TestServer;
  let b: TestServer;
  // Shared by both servers and by all tests of the group, and never set back: tests may rely on
  // time differences but not on an absolute time.
  const clock = new ManualClock();
  // On the manual clock, longer than a step's delay: a step falls due while the lease holds.
  const lease = 3 * DELAY;

  beforeEach(async () => {
    // Both servers must open this same name, or they would share no state and each would count
    // alone.
    const file = tempDbFile();
    // The three limits are spaced so that each test meets its own first: 20 requests from one
    // address stop at 10, below the 14 of its network and the 40 of all registrations.
    const limits = {
      smsPerAddressPerHour: 10,
      smsPerNetworkPerHour: 14,
      registrationSmsPerHour: 40,
    };
    a = await makeServer({ dbFile: file, clock, limits, simulatorLeaseMs: lease });
    // Its own connections to the same database, as a second machine would have.
    b = await makeServer({
      db: await openTestDb(file),
      clock,
      limits,
      simulatorLeaseMs: lease,
    });
  });
  afterEach(async () => {
    await closeServer(a);
    await closeServer(b);
  });

  // Even and odd requests alternate, so each instance sees 10. With a counter per instance both
  // would stay within their own limit of 10 and all 20 would pass.
  test('a per-address limit counts the requests of both: 10 of 20, not 20', async () => {
    const client = from('203.0.113.50');
    const statuses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        register(i % 2 ? b : a, newPhone(), client).then((res) => res.statusCode),
      ),
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(10);
  });

  // Both rows would pass in full if each instance counted alone: 28 requests are 14 for each, and
  // 60 are 30 for each, under the limit of 40. The second row changes the third octet each time,
  // so no network or address limit is met before the total.
  test.each<[string, number, number, (i: number) => string]>([
    ['per network (14), from 28 addresses of one /24', 28, 14, (i) => `198.51.100.${i + 1}`],
    ['of registrations in all (40), from 60 networks', 60, 40, (i) => `203.0.${i}.7`],
  ])('an hourly limit %s counts the requests of both', async (_, sent, allowed, address) => {
    const statuses = await Promise.all(
      Array.from({ length: sent }, (_, i) =>
        register(i % 2 ? b : a, newPhone(), from(address(i))).then((res) => res.statusCode),
      ),
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(allowed);
    expect(statuses.filter((status) => status === 429)).toHaveLength(sent - allowed);
  });

  test('a number’s codes to strangers are counted over both: the gap and the daily pool', async () => {
    const { phone } = await signUp(a);
    // Each stranger asks from a network and an install of its own, on alternate instances.
    const ask = (i: number) =>
      requestCode(i % 2 ? b : a, phone, { ...from(`198.18.${i}.9`), ...install(`stranger${i}`) });
    // Moves past the gap that began with the code sent at sign-up, so the first stranger is not
    // refused for it.
    clock.advance(OTP_RULES.gapMs);
    expect((await ask(0)).statusCode).toBe(200);
    expect((await ask(1)).statusCode).toBe(429); // within the gap, seen by the other instance
    const statuses: number[] = [];
    // Twelve more requests, each a full gap after the last, so only the daily pool can refuse
    // them. ask(0) took one code of that pool, and the refused ask(1) took none.
    for (let i = 2; i < 14; i += 1) {
      clock.advance(OTP_RULES.gapMs);
      statuses.push((await ask(i)).statusCode);
    }
    // The first sign-in code was one of the pool's codes (the activation code is in a pool of its own).
    const left = OTP_RULES.dailyCap - 1;
    expect(statuses).toEqual([
      ...Array<number>(left).fill(200),
      ...Array<number>(12 - left).fill(429),
    ]);
  });

  test('a renewal repeated on the other instance within the grace gets the same successor', async () => {
    const me = await signUp(a);
    const renew = (s: TestServer) =>
      post(s, '/v1/auth/refresh-token', { refreshToken: me.refreshToken, userID: me.userID });
    const first = await renew(a);
    expect(first.statusCode).toBe(200);
    // One millisecond inside the grace. The later advance of 2 brings the token to REUSE_GRACE_MS
    // + 1, just outside it.
    clock.advance(REUSE_GRACE_MS - 1);
    const again = await renew(b);
    expect(again.statusCode).toBe(200);
    expect(body(again)).toEqual(body(first));
    // Past the grace the same token is a reuse, on either instance: the session ends.
    clock.advance(2);
    expect((await renew(a)).statusCode).toBe(401);
    // The reuse ends the whole session, so the access token handed out by the renewal must fail
    // too, and on the instance that did not see the reuse.
    const successor = body<{ data: Session }>(first).data;
    expect(
      (await get(b, '/v1/account/profile', { userID: me.userID }, successor.token)).statusCode,
    ).toBe(401);
  });

  test('a code sent by one instance is in the other one’s development outbox', async () => {
    const phone = newPhone();
    await register(a, phone);
    const res = await get(b, '/dev/sms', { phone });
    expect(body<{ data: { text: string }[] }>(res).data).toEqual([
      expect.objectContaining({ phone, text: expect.stringMatching(/\b\d{4}\b/) }),
    ]);
  });

  // The endings are functions because the servers do not exist yet when the table is built. The
  // second leaves a's server running but idle while the clock passes its lease.
  test.each<[string, () => Promise<unknown>]>([
    ['stops (it hands the lease back)', () => a.app.close()],
    ['dies (its lease runs out)', async () => clock.advance(lease)],
  ])('one simulator runs the steps; the other takes over when the first %s', async (_, end) => {
    const me = await signUp(a);
    const orderNo = await createOrder(a, me);
    const status = async () =>
      (await b.db.get<{ status: string }>('SELECT status FROM orders WHERE order_no = ?', [
        orderNo,
      ]))!.status;
    // The order of calls decides the holder: a asks first at time 0 and holds the lease for 3
    // delays. At 1 delay it runs the first step. At 2 delays the next step is due but b still gets
    // 0. After a closes, or the clock reaches 5 delays, b runs it.
    expect(await a.ctx.simulator.runDue()).toBe(0); // takes the lease; nothing is due yet
    clock.advance(DELAY);
    // The step is due, and only the holder of the lease runs it.
    expect(await b.ctx.simulator.runDue()).toBe(0);
    expect(await status()).toBe('created');
    expect(await a.ctx.simulator.runDue()).toBe(1);
    expect(await status()).toBe('booked');
    clock.advance(DELAY);
    expect(await b.ctx.simulator.runDue()).toBe(0);
    await end();
    expect(await b.ctx.simulator.runDue()).toBe(1);
    expect(await status()).toBe('working');
  });

  test('two sends of one booking attempt on two instances make one order', async () => {
    const me = await signUp(a);
    const key = { 'idempotency-key': 'attempt-0000-1111' };
    const send = (s: TestServer) =>
      post(s, '/v1/order/create', orderBody(me.userID, clock.now()), me.token, key);
    // Both sends start before either is answered, so the two instances may handle the same key at
    // the same moment.
    const [one, two] = await Promise.all([send(a), send(b)]);
    expect([one.statusCode, two.statusCode]).toEqual([200, 200]);
    // Equal bodies mean that the losing send also answers with the one stored order, not with an
    // error.
    expect(body(one)).toEqual(body(two));
    const open = await get(
      b,
      '/v1/order/lists',
      { userID: me.userID, onProcess: 'true' },
      me.token,
    );
    expect(body<{ data: unknown[] }>(open).data).toHaveLength(1);
  });
});

// Clusters still running when the file ends (a test that timed out never reached its own stop).
const running = new Set<() => Promise<void>>();
afterAll(() => Promise.all([...running].map((stop) => stop())));

/** `npm run server` with INSTANCES over the test database, in a schema of its own. */
async function startCluster(instances: number): Promise<{
  child: ChildProcess;
  base: string;
  workers: () => number[];
  stop: () => Promise<void>;
  dbFile: string;
}> {
  const root = join(__dirname, '../..');
  const dbFile = tempDbFile();
  // Opened only to learn the name of the schema behind dbFile, then closed. The child gets that
  // name as its search_path and so works on the same tables as a later openTestDb(dbFile).
  const schemaDb = await openTestDb(dbFile);
  const schema = (await schemaDb.get<{ s: string }>('SELECT current_schema() AS s'))!.s;
  await schemaDb.close();
  const url = new URL(process.env.TEST_DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  // Port 0 lets the system pick a free port, so the address is known only from the child's output.
  // That is why stdout is piped while stderr goes straight to the test's own.
  const child = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        NODE_ENV: 'development',
        DATABASE_URL: url.toString(),
        INSTANCES: String(instances),
        PARTNER_DELAY_MS: String(24 * 3600 * 1000),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Registered before the wait: afterAll also ends a cluster that never comes to listen.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      // SIGTERM lets the server close by itself; if it has not exited after 15 s, SIGKILL ends it
      // so that the test run does not hang.
      const force = setTimeout(() => child.kill('SIGKILL'), 15_000);
      child.on('exit', () => {
        clearTimeout(force);
        resolve();
      });
      child.kill('SIGTERM');
    }).finally(() => running.delete(stop));
  running.add(stop);
  const pids = new Set<number>();
  const lines = createInterface({ input: child.stdout! });
  const base = await new Promise<string>((resolve, reject) => {
    const late = setTimeout(() => reject(new Error('the server did not listen in time')), 60_000);
    // The listener stays on after the promise resolves, which keeps pids current when a worker
    // ends or is replaced later.
    lines.on('line', (line) => {
      const worker = /worker \d+ pid (\d+)/.exec(line);
      if (worker) pids.add(Number(worker[1]));
      // A line about an ended worker matches the first pattern too, so its pid is added and then
      // removed. The removal must come second, or a dead worker would stay in the set.
      const ended = /worker \d+ pid (\d+) ended/.exec(line);
      if (ended) pids.delete(Number(ended[1]));
      const address = /listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (address) {
        clearTimeout(late);
        resolve(address);
      }
    });
    // Fails the wait at once if the child exits before it listens. After the address has resolved
    // the promise, this rejection has no effect.
    child.on('exit', (code) => {
      clearTimeout(late);
      reject(new Error(`server exited with ${code}`));
    });
  });
  return { child, base, workers: () => [...pids], stop, dbFile };
}

overPostgres('INSTANCES workers on one port', () => {
  test('kill -9 of a worker during order writes loses no acknowledged order', async () => {
    const cluster = await startCluster(2);
    try {
      // The address may be printed before both workers have been reported, so the pids are awaited
      // separately.
      await until(() => cluster.workers().length === 2, 30_000);
      const call = async (method: string, path: string, payload?: unknown, token?: string) => {
        const res = await fetch(`${cluster.base}${path}`, {
          method,
          headers: {
            ...(payload ? { 'content-type': 'application/json' } : {}),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: payload ? JSON.stringify(payload) : undefined,
          // A connection the primary handed to the worker just killed is never answered nor
          // closed: it ends as a failed, unacknowledged write instead of hanging the writer.
          signal: AbortSignal.timeout(10_000),
        });
        return {
          status: res.status,
          json: (await res.json()) as { data: Record<string, unknown> },
        };
      };
      const phone = newPhone();
      await call('POST', '/v1/account/register', {
        phone,
        email: 'a@b.id',
        name: 'A',
        type: 'customer',
      });
      // The code is fetched over HTTP because the server runs in another process and its memory is
      // out of reach here.
      const outbox = await call('GET', `/dev/sms?phone=${phone}`);
      const code = /\b(\d{4})\b/.exec(
        (outbox.json.data as unknown as { text: string }[])[0]?.text ?? '',
      )![1];
      const session = (await call('POST', '/v1/auth/activation', { username: phone, otp: code }))
        .json.data as unknown as Session;

      const acknowledged: string[] = [];
      let failed = 0;
      let writing = true;
      const writer = async () => {
        while (writing) {
          try {
            const res = await call(
              'POST',
              '/v1/order/create',
              orderBody(session.userID, Date.now()),
              session.token,
            );
            // An order number is recorded only after a complete 200 reply was read; this list is
            // the promise that the database is held to.
            if (res.status === 200) acknowledged.push(String(res.json.data.orderNo));
            else failed += 1;
          } catch {
            failed += 1; // a connection cut by the kill: never acknowledged
          }
        }
      };
      // Array.from calls writer for each slot, so all eight loops are running at once from here.
      const writers = Array.from({ length: 8 }, writer);
      await until(() => acknowledged.length >= 50, 30_000);
      const [victim] = cluster.workers();
      if (victim === undefined) throw new Error('no worker to stop');
      // SIGKILL cannot be caught, so the worker gets no chance to finish or flush anything.
      process.kill(victim, 'SIGKILL');
      const before = acknowledged.length;
      // The primary starts a replacement, and writes go on meanwhile.
      await until(
        () => cluster.workers().length === 2 && !cluster.workers().includes(victim),
        30_000,
      );
      // Fifty further acknowledgements show that the service still takes orders after the loss of
      // a worker.
      await until(() => acknowledged.length >= before + 50, 30_000);
      writing = false;
      // Waits for the requests still under way, so that acknowledged no longer grows when it is
      // compared.
      await Promise.all(writers);

      // Every order the server acknowledged is stored, whichever worker wrote it.
      const db = await openTestDb(cluster.dbFile);
      try {
        const stored = new Set(
          (await db.all<{ order_no: string }>('SELECT order_no FROM orders')).map(
            (o) => o.order_no,
          ),
        );
        // Checked in one direction only: a stored order whose reply was lost in the kill is
        // allowed, an acknowledged one that is not stored is not.
        expect(acknowledged.filter((no) => !stored.has(no))).toEqual([]);
      } finally {
        await db.close();
      }
      expect(failed).toBeLessThan(acknowledged.length);
    } finally {
      await cluster.stop();
    }
  }, 90_000);
});
