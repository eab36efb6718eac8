/*
 * Runs the server as separate processes and checks what holds when they are killed or told to
 * stop. One test kills both workers and waits for replacements on the same port. The other sends
 * SIGTERM under load, then compares the answers the clients got with the orders and keys read back
 * from the store. For that, each setup pairs the server's environment with the settings that open
 * the same database, and one slow request is held open across the signal.
 */
import { request } from 'node:http';

import { openStore } from '../src/db';

import { orderBody, tempDbFile, until } from './helpers';
import {
  call,
  figures,
  load,
  once,
  type Outcome,
  postgresInstalled,
  signUpOver,
  startPgCluster,
  startServer,
  stopAllServers,
  tally,
  withPostgres,
} from './processes';

afterAll(() => stopAllServers());

withPostgres('INSTANCES=2 with PORT=0', () => {
  test('workers that all die are replaced on the same port', async () => {
    const pg = startPgCluster();
    try {
      const server = await startServer({ DATABASE_URL: pg.url, INSTANCES: '2' });
      // Both workers must be up before their pids are taken: a list read too early could miss one,
      // which would then survive the kills.
      await until(() => server.workers().length === 2, 30_000);
      const first = server.workers();
      for (const pid of first) process.kill(pid, 'SIGKILL');
      await until(
        () => server.workers().length === 2 && !server.workers().some((p) => first.includes(p)),
        30_000,
      );
      // The address printed at the start answers again, from both replacements.
      await until(
        () => server.lines.filter((l) => /Server listening at/.test(l)).length === 4,
        30_000,
      );
      // Two lines come from the first workers and two from the replacements. All four must name
      // the same address, so a replacement that took a new free port would fail here.
      expect(
        server.lines.filter((l) => l.includes(`Server listening at ${server.base}`)),
      ).toHaveLength(4);
      await until(async () => (await call(server.base, 'GET', '/healthz')).status === 200, 30_000);
      const code = await server.stop();
      // On a failure, the server's own words.
      expect({ code, lines: code === 0 ? [] : server.lines.slice(-40) }).toEqual({
        code: 0,
        lines: [],
      });
    } finally {
      pg.remove();
    }
  }, 90_000);
});

/** A POST whose body is still on its way: in flight on the server until `finish()`. */
function slowOrder(base: string, payload: unknown, token: string) {
  const text = JSON.stringify(payload);
  let finish = () => {};
  // A promise runs its executor at once, so the request is open and `finish` replaced before
  // slowOrder returns.
  const answered = new Promise<Outcome>((resolve) => {
    const startedAt = Date.now();
    const req = request(new URL('/v1/order/create', base), {
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(text)),
        authorization: `Bearer ${token}`,
      },
    });
    req.on('response', (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, startedAt, endedAt: Date.now() }),
      );
    });
    // A broken connection resolves with status 0 and the error code instead of rejecting, so the
    // test can sort it with the other outcomes.
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ status: 0, body: '', error: error.code, startedAt, endedAt: Date.now() }),
    );
    // The headers announce the full length but only the first 20 characters leave now, so the
    // server has to wait for the rest.
    req.write(text.slice(0, 20));
    finish = () => req.end(text.slice(20));
  });
  return { answered, finish: () => finish() };
}

/** The orders stored, and the keys of the booking attempts that made them. */
async function stored(settings: {
  dbFile: string;
  databaseUrl?: string;
}): Promise<{ orders: Set<string>; keys: Set<string> }> {
  const db = await openStore(settings);
  try {
    const orders = await db.all<{ order_no: string }>('SELECT order_no FROM orders');
    const keys = await db.all<{ key: string }>('SELECT key FROM order_keys');
    return {
      orders: new Set(orders.map((r) => r.order_no)),
      keys: new Set(keys.map((r) => r.key)),
    };
  } finally {
    await db.close();
  }
}

/**
 * `env` and `store` must point at the same database, or the final comparison would read one the
 * server never wrote to. `done` runs even when the test fails.
 */
type Setup = () => Promise<{
  env: Record<string, string>;
  store: { dbFile: string; databaseUrl?: string };
  done: () => void;
}>;

/**
 * The boolean says whether the setup can run on this machine; those with false are dropped before
 * the tests are declared.
 */
const setups: [string, boolean, Setup][] = [
  [
    'one process on SQLite',
    true,
    async () => {
      const dbFile = tempDbFile();
      return { env: { DB_FILE: dbFile }, store: { dbFile }, done: () => {} };
    },
  ],
  [
    'two workers on PostgreSQL',
    postgresInstalled,
    async () => {
      const pg = startPgCluster();
      return {
        env: { DATABASE_URL: pg.url, INSTANCES: '2' },
        store: { dbFile: '', databaseUrl: pg.url },
        done: () => pg.remove(),
      };
    },
  ],
];

once.each(setups.filter(([, runs]) => runs).map(([name, , setup]) => [name, setup] as const))(
  'SIGTERM under load, %s',
  (_name, setup) => {
    test('every request in flight is answered, every acknowledged order is kept, exit 0', async () => {
      const { env, store, done } = await setup();
      try {
        const server = await startServer(env);
        const me = await signUpOver(server.base);
        const auth = { authorization: `Bearer ${me.token}` };
        // Request 7 gets the key stop-000007. The key ties a stored order to its request even when
        // the client never saw an answer.
        const key = (i: number) => `stop-${String(i).padStart(6, '0')}`;
        let sending = true;
        const traffic = load(
          8,
          20_000,
          () => sending,
          (i) =>
            call(server.base, 'POST', '/v1/order/create', orderBody(me.userID, Date.now()), {
              ...auth,
              'idempotency-key': key(i),
            }).then((o) => ({ ...o, key: key(i) })),
        );
        // Fifty good answers first, so that the signal meets traffic that is already flowing.
        await until(() => traffic.outcomes.filter((o) => o.status === 200).length >= 50, 30_000);
        const slow = slowOrder(server.base, orderBody(me.userID, Date.now()), me.token);
        // Gives the slow request time to reach the server; one still connecting at the signal
        // could be refused.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const signalAt = Date.now();
        server.child.kill('SIGTERM');
        await new Promise((resolve) => setTimeout(resolve, 500));
        slow.finish();
        const code = await server.exited;
        // Traffic stops only after the process has exited, so requests also arrive while the
        // server is closing.
        sending = false;
        await traffic.finished;
        const slowOutcome = await slow.answered;

        const outcomes = [...traffic.outcomes, slowOutcome] as (Outcome & { key?: string })[];
        const acknowledged = outcomes
          .filter((o) => o.status === 200)
          .map((o) => (JSON.parse(o.body) as { data: { orderNo: string } }).data.orderNo);
        // With the signal at 1000, a request from 990 to 1040 counts as in flight; one that
        // started at 1005 does not.
        const inFlight = outcomes.filter((o) => o.startedAt < signalAt && o.endedAt > signalAt);
        figures(`SIGTERM, ${_name}`, {
          requests: outcomes.length,
          all: tally(outcomes),
          inFlightAtSignal: inFlight.length,
          inFlight: tally(inFlight),
        });
        expect({ code, lines: code === 0 ? [] : server.lines.slice(-40) }).toEqual({
          code: 0,
          lines: [],
        });
        // The request still sending its body when the signal came was served to the end.
        expect(slowOutcome.status).toBe(200);
        expect(inFlight.length).toBeGreaterThan(0);
        // A connection still in the listening socket's queue when it closes is reset by the
        // system, or refused after; the server never saw such a request: no order came of it.
        const unanswered = outcomes.filter((o) => o.status !== 200);
        expect(
          unanswered.filter((o) => !['ECONNREFUSED', 'ECONNRESET'].includes(o.error ?? '')),
        ).toEqual([]);
        expect(unanswered.filter((o) => o.error === 'ECONNRESET' && o.endedAt < signalAt)).toEqual(
          [],
        );
        const { orders, keys } = await stored(store);
        // The slow order carries no key and is left out here; its status was checked above.
        expect(unanswered.filter((o) => o.key && keys.has(o.key))).toEqual([]);
        // Checked one way only: an order number told to a client must be stored.
        expect(acknowledged.filter((no) => !orders.has(no))).toEqual([]);
        // A worker that ends because of the shutdown must not be replaced.
        expect(server.lines.some((l) => /starting another/.test(l))).toBe(false);
      } finally {
        done();
      }
    }, 90_000);
  },
);
