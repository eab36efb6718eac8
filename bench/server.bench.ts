// Backend benchmarks (npm run bench:server). The server runs in a child process on
// loopback; its bare routes answer the same JSON from memory, so every ratio
// compares the real route with the cost of HTTP and serialisation alone.
import { execFileSync, spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { jsonCall, startBenchServer } from './benchServer';
import { benchOrder } from './orderBody';

interface Histogram {
  p50: number;
  p99: number;
  average: number;
}
/**
 * The part of a run's summary used here. `requests.average` is the rate per second; `errors`,
 * `timeouts` and `non2xx` are counted apart, so a failure total has to add all three.
 */
interface Result {
  requests: { average: number; total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}
/**
 * State handed from one scripted request to the later ones: the phone, then the code, then the
 * token and user ID. A step that reads a key relies on an earlier step having set it.
 */
type RequestContext = Record<string, unknown>;
interface ScriptedRequest {
  method: 'GET' | 'POST';
  path?: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (req: ScriptedRequest, context: RequestContext) => ScriptedRequest;
  onResponse?: (status: number, body: string, context: RequestContext) => void;
}
interface Options {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  requests?: ScriptedRequest[];
  /** Load-generator threads, each with its own event loop (0: the calling one). */
  workers?: number;
}
// autocannon ships no type declarations; this is the part we use.
const autocannon = createRequire(__filename)('autocannon') as (opts: Options) => Promise<Result>;

/**
 * The one JSON line a server child prints and `startServer` parses: all the parent learns about
 * the server and its signed-up customer.
 */
interface Ready {
  base: string;
  token: string;
  userID: string;
}

const PACKAGE_LEVEL = 'salon-potong';
/**
 * Used for the request to the real route and as the key of the kept reply, so both sides ask for
 * the same list.
 */
const PRODUCTS_PATH = `/v1/products/lists?partial=true&id=${PACKAGE_LEVEL}`;
const ordersPath = (userID: string) => `/v1/order/lists?userID=${userID}&onProcess=true`;

type Reply = { data: Record<string, unknown> };
/**
 * Only a cast: the reply's shape is not checked at run time, so callers narrow `data` themselves.
 */
const call = async (...args: Parameters<typeof jsonCall>) => (await jsonCall(...args)) as Reply;

/** A customer signed up over HTTP (the code from the development outbox), with 10 open orders. */
async function benchCustomer(base: string, phone: string): Promise<Ready> {
  await call(base, 'POST', '/v1/account/register', {
    phone,
    email: 'bench@contoh.id',
    name: 'Bench',
    type: 'customer',
  });
  const outbox = (await call(base, 'GET', `/dev/sms?phone=${phone}`)).data as unknown as {
    text: string;
  }[];
  // Takes the newest message and the first group of exactly four digits standing alone: "1234"
  // matches, while a longer run such as "123456" does not.
  const otp = /\b(\d{4})\b/.exec(outbox.at(-1)?.text ?? '')?.[1];
  const session = (await call(base, 'POST', '/v1/auth/activation', { username: phone, otp }))
    .data as unknown as { token: string; userID: string };
  // One after another, so all ten orders exist before the ready data goes back and the open list
  // has its final length when measuring starts.
  for (let i = 0; i < 10; i++) {
    await call(base, 'POST', '/v1/order/create', benchOrder(session.userID), session.token);
  }
  return { base, token: session.token, userID: session.userID };
}

/**
 * One worker over PostgreSQL: the real server, and bare routes that answer, from memory, the
 * reply the real route gave the first time it was asked here (with the caller's token), as an
 * object serialised per request, as the SQLite server's bare routes do.
 */
async function postgresWorker(): Promise<void> {
  const { openStore } = await import('../server/src/db');
  const db = await openStore({
    dbFile: '',
    databaseUrl: process.env.BENCH_PG_URL,
    schema: process.env.BENCH_PG_SCHEMA,
  });
  // Replies by URL, one map per worker process. The orders URL contains the user ID, so customers
  // do not share an entry. A kept reply is not refreshed, so the lists being compared must not
  // change during a run.
  const kept = new Map<string, unknown>();
  const { app, ctx, base } = await startBenchServer(
    db,
    join(tmpdir(), 'velarin-bench-no-dist'),
    (server) => {
      // Builds a handler from a function that turns the query into the real route's URL. The first
      // request for a URL goes through `server.inject`, within the process and with the caller's
      // own token; later ones find the body in `kept`.
      const bare =
        (path: (query: Record<string, string | undefined>) => string) =>
        async (
          request: { query: unknown; headers: { authorization?: string } },
          reply: { type(t: string): { send(body: unknown): unknown } },
        ) => {
          const url = path(request.query as Record<string, string | undefined>);
          let body = kept.get(url);
          if (body === undefined) {
            // Parsed back into an object on purpose: sending the kept text would spare the bare
            // route the serialisation that the ratio is meant to include on both sides.
            body = JSON.parse(
              (
                await server.inject({
                  method: 'GET',
                  url,
                  headers: { authorization: request.headers.authorization ?? '' },
                })
              ).payload,
            ) as unknown;
            kept.set(url, body);
          }
          return reply.type('application/json; charset=utf-8').send(body);
        };
      server.get(
        '/bench/bare/products',
        bare(() => PRODUCTS_PATH),
      );
      server.get(
        '/bench/bare/orders',
        bare((q) => ordersPath(q.userID ?? '')),
      );
    },
    Number(process.env.BENCH_PORT ?? 0),
  );
  // The address is known only once the server listens, so this cannot be set any earlier.
  ctx.fallbackOrigin = base;
  // The server closes first and the store second, because a route that is still answering needs
  // its database.
  process.on(
    'SIGTERM',
    () =>
      void app
        .close()
        .then(() => db.close())
        .then(() => process.exit(0)),
  );
}

/** N workers over PostgreSQL on one port (a fresh schema); prints the ready line. */
async function servePostgres(workers: number): Promise<void> {
  const { openStore } = await import('../server/src/db');
  // Migrate and seed once, before the workers start.
  const db = await openStore({
    dbFile: '',
    databaseUrl: process.env.BENCH_PG_URL,
    schema: process.env.BENCH_PG_SCHEMA,
  });
  // This process only prepares the schema and then supervises; each worker opens a store of its
  // own.
  await db.close();
  let listening = 0;
  // Resolves with the port once `workers` listening events have come in: with four workers the
  // first three only count and the fourth resolves. Under cluster, workers that ask for port 0
  // share one port, so the last event's port holds for all of them.
  const port = await new Promise<number>((resolve, reject) => {
    const onListening = (_worker: unknown, where: { port: number }) => {
      listening += 1;
      if (listening < workers) return;
      // From here on an exit is no longer a failed start. Left attached, `onExit` would send
      // SIGTERM to the remaining workers as soon as one ended.
      cluster.off('exit', onExit);
      resolve(where.port);
    };
    // A worker that dies at start would leave the others' count short for good.
    const onExit = (worker: { id: number }, code: number | null, signal: string | null) => {
      cluster.off('listening', onListening);
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      reject(new Error(`worker ${worker.id} exited (${code ?? signal}) before all listened`));
    };
    cluster.on('listening', onListening);
    cluster.on('exit', onExit);
    // Each fork runs this same file with the same arguments; `BENCH_WORKER` is what sends it to
    // `postgresWorker` at the bottom.
    for (let i = 0; i < workers; i++) cluster.fork({ BENCH_WORKER: '1' });
  });
  const ready = await benchCustomer(`http://127.0.0.1:${port}`, '6281100000001');
  process.stdout.write(`${JSON.stringify(ready)}\n`);
  // Signals the workers, then leaves after a fixed 3 s in which they can close. The parent waits
  // for this process to exit, so stopping a PostgreSQL server takes about that long.
  const stop = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    setTimeout(() => process.exit(0), 3000);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/**
 * The SQLite server in a single process. It starts, signs up a customer, places ten orders,
 * records the two replies for the bare routes, and only then prints the ready line.
 */
async function serve(): Promise<void> {
  const { openDb } = await import('../server/src/db');
  const db = await openDb(join(mkdtempSync(join(tmpdir(), 'velarin-bench-')), 'bench.db'));
  // Empty while the routes are registered and filled later. The bare handlers look the value up at
  // each request, so they see what is stored below.
  const captured: Record<string, unknown> = {};
  // Orders stay open for the whole run: the open list the route answers must stay the list
  // the bare route replays.
  const { app, ctx, base, call, customer } = await startBenchServer(
    db,
    join(tmpdir(), 'velarin-bench-no-dist'),
    (server) => {
      server.get('/bench/bare/products', async () => captured.products);
      server.get('/bench/bare/orders', async () => captured.orders);
    },
  );
  ctx.fallbackOrigin = base;
  const session = await customer('6281100000001', 'Bench');
  for (let i = 0; i < 10; i++) {
    await call('POST', '/v1/order/create', benchOrder(session.userID), session.token);
  }
  captured.products = await call(
    'GET',
    `/v1/products/lists?partial=true&id=${PACKAGE_LEVEL}`,
    undefined,
    session.token,
  );
  // Recorded after the ten orders were placed; an earlier copy would be a shorter list, and
  // `compare` would then refuse to compare the two routes.
  captured.orders = await call(
    'GET',
    `/v1/order/lists?userID=${session.userID}&onProcess=true`,
    undefined,
    session.token,
  );
  // Printed last, since the parent starts its load as soon as it reads this line.
  process.stdout.write(
    `${JSON.stringify({ base, token: session.token, userID: session.userID })}\n`,
  );
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

const READY_TIMEOUT_MS = 60_000;

/** The bench server in a child process: SQLite in one process, or PostgreSQL with N workers. */
async function startServer(
  engine: 'sqlite' | 'postgres',
  workers: number,
  env: Record<string, string> = {},
): Promise<{ ready: Ready; stop: () => Promise<void> }> {
  // The child is this file again, run through tsx; `--serve` makes the dispatch at the bottom
  // choose a server instead of the benchmark.
  const args = [require.resolve('tsx/cli'), __filename, '--serve', engine, String(workers)];
  // Stdout is piped because it carries the ready line, while stderr goes straight to the terminal.
  // `NODE_ENV` comes last in the environment, so it wins over the parent's value and over `env`.
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env, NODE_ENV: 'development' },
  });
  // Settled by whichever comes first: the ready line, the timeout or the child's exit. The exit
  // listener stays attached afterwards, but rejecting a settled promise has no effect.
  const ready = await new Promise<Ready>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`bench server (${engine}) not ready in ${READY_TIMEOUT_MS / 1000} s`));
    }, READY_TIMEOUT_MS);
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (text) => {
      // Other output on stdout is skipped. The first line that begins with a brace is taken as the
      // ready line, so the child must print no other such line before it.
      if (!text.startsWith('{')) return;
      clearTimeout(timer);
      resolve(JSON.parse(text) as Ready);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`bench server exited (${code})`));
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended with an exit code emits no second exit event, and waiting
      // for one would hang the run.
      if (child.exitCode !== null) return resolve();
      child.on('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { ready, stop };
}

/**
 * The PostgreSQL server of the run: BENCH_DATABASE_URL, else a throw-away cluster that
 * scripts/pg-temp.sh starts (and this run stops).
 */
function postgresServer(): { url: string; stop: () => void } {
  const given = process.env.BENCH_DATABASE_URL;
  // A server given from outside does not belong to this run, so its `stop` does nothing.
  if (given) return { url: given, stop: () => {} };
  const script = join(__dirname, '../scripts/pg-temp.sh');
  const out = execFileSync(script, ['start'], { encoding: 'utf8' });
  // The script reports through `NAME=value` lines. The directory is needed as well as the URL,
  // because it tells the script which cluster to stop.
  const dir = /^PG_TEMP_DIR=(.*)$/m.exec(out)?.[1];
  const url = /^DATABASE_URL=(.*)$/m.exec(out)?.[1];
  if (!dir || !url) throw new Error('scripts/pg-temp.sh gave no DATABASE_URL');
  return { url, stop: () => void execFileSync(script, ['stop', dir]) };
}

/** Requests per second of the two measured routes on one server, and their ratios to bare. */
async function routesOf(ready: Ready, seconds: number) {
  // The two routes are measured one after the other, so that they do not compete for the machine.
  const products = await compare(
    ready,
    'products/lists (packages)',
    PRODUCTS_PATH,
    '/bench/bare/products',
    seconds,
  );
  // The PostgreSQL bare route reads `userID` from the query to build the real URL; the SQLite one
  // ignores it and returns its recorded list.
  const orders = await compare(
    ready,
    'order/lists (10 open)',
    ordersPath(ready.userID),
    `/bench/bare/orders?userID=${ready.userID}`,
    seconds,
  );
  return { products, orders };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

function line(name: string, r: Result): string {
  return `${name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${ms(r.latency.p50).padStart(9)}   p99 ${ms(r.latency.p99).padStart(9)}   errors ${r.errors + r.timeouts + r.non2xx}`;
}

/** Load-generator threads of the route runs, so one client's event loop is not the limit. */
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
/** Rounds of each route and its bare route, alternating: the figures' ranges. */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/**
 * The averages over 1, 5 and 15 minutes, printed beside the figures so that a run on a busy
 * machine can be recognised.
 */
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

/**
 * The median with the lowest and highest value: 3, 1, 2 with no digits gives "2 (1–3)". With an
 * even count it takes the upper of the two middle values, and an empty list gives zeros.
 */
const range = (values: number[], digits: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `${mid.toFixed(digits)} (${(sorted[0] ?? 0).toFixed(digits)}–${(sorted.at(-1) ?? 0).toFixed(digits)})`;
};

/**
 * Order writes of another customer at a steady pace while `run` lasts: a list under mixed
 * traffic (every write ended the old process-wide cache; the per-customer one keeps others').
 */
async function whileWriting<T>(ready: Ready, run: () => Promise<T>): Promise<T> {
  // Has to be a different customer from the measured one: new orders of the measured customer
  // would change the list that the bare route replays.
  const other = await benchCustomer(ready.base, '6281100000002');
  let stop = false;
  let writes = 0;
  const loop = async () => {
    while (!stop) {
      // A failed write is swallowed, so that it neither ends the loop nor makes the measurement
      // reject.
      await jsonCall(
        ready.base,
        'POST',
        '/v1/order/create',
        benchOrder(other.userID),
        other.token,
      ).catch(() => undefined);
      writes += 1;
      // Each of the four loops waits for its reply and then 5 ms, so together they stay below
      // about 800 writes a second however fast the server answers.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  };
  const loops = Array.from({ length: 4 }, loop);
  const started = Date.now();
  try {
    return await run();
  } finally {
    // Set in `finally`, so the loops also end when `run` throws. They are awaited before
    // returning, so no write runs on into the next measurement.
    stop = true;
    await Promise.all(loops);
    console.log(`  writes meanwhile ${((writes * 1000) / (Date.now() - started)).toFixed(0)}/s`);
  }
}

async function compare(
  ready: Ready,
  name: string,
  path: string,
  barePath: string,
  seconds: number,
): Promise<{ ratio: number; perSecond: number }> {
  const headers = { authorization: `Bearer ${ready.token}` };
  // The ratio means something only while both answer the same bytes.
  const routeText = await (await fetch(`${ready.base}${path}`, { headers })).text();
  const bareText = await (await fetch(`${ready.base}${barePath}`, { headers })).text();
  if (routeText !== bareText) {
    console.log(`${name}: the route and the bare route answer different JSON  NOT COMPARABLE`);
    // Zeros fail the ratio targets, and a zero rate makes the scaling line show "?", so an invalid
    // comparison cannot pass as a result.
    return { ratio: 0, perSecond: 0 };
  }
  const routes: number[] = [];
  const bares: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const options = { connections: 50, duration: seconds, headers, workers: LOAD_THREADS };
    // The route and its bare route run back to back within each round, so a slow change in the
    // machine's load touches both sides of that round's ratio.
    const route = await autocannon({ ...options, url: `${ready.base}${path}` });
    const bare = await autocannon({ ...options, url: `${ready.base}${barePath}` });
    if (round === 0) {
      console.log(line(name, route));
      console.log(line(`  bare (same JSON)`, bare));
    }
    routes.push(route.requests.average);
    bares.push(bare.requests.average);
    // A ratio is taken per round and the median is taken of those ratios, which need not equal the
    // ratio of the two median rates.
    ratios.push(route.requests.average / bare.requests.average);
  }
  console.log(
    `  ${ROUNDS} rounds, median (range): route ${range(routes, 0)} req/s, bare ${range(bares, 0)} req/s, ratio ${range(ratios, 2)}; load average ${load()}`,
  );
  // The same middle index as in `range`, so the value judged is the one printed: with 3 rounds,
  // index 1 of the sorted list.
  const mid = Math.floor(ROUNDS / 2);
  return {
    ratio: [...ratios].sort((a, b) => a - b)[mid] ?? 0,
    perSecond: [...routes].sort((a, b) => a - b)[mid] ?? 0,
  };
}

/**
 * Each connection plays the script below from top to bottom and then starts over as a new
 * customer: register, read the code, activate, browse two product levels, order, and read the
 * order lists. Confirmed orders are noted per customer and looked up on the server after the load.
 * True means no failures and no confirmed order missing.
 */
async function loadRun(ready: Ready, seconds: number): Promise<boolean> {
  let phoneSeq = 0;
  let created = 0;
  const users: { userID: string; token: string; orders: string[] }[] = [];
  // Any status but 200 gives null, and the callbacks then record nothing from that reply.
  const json = (status: number, body: string) =>
    status === 200 ? (JSON.parse(body) as { data: Record<string, unknown> }) : null;
  const auth = (ctx: RequestContext) => ({
    authorization: `Bearer ${String(ctx.token)}`,
    'content-type': 'application/json',
  });
  const requests: ScriptedRequest[] = [
    {
      method: 'POST',
      path: '/v1/account/register',
      headers: { 'content-type': 'application/json' },
      setupRequest: (req, ctx) => {
        // The counter is shared by all connections, so no two sign-ups use the same number: the
        // first is 6289900000001.
        phoneSeq += 1;
        ctx.phone = `62899${String(phoneSeq).padStart(8, '0')}`;
        return {
          ...req,
          body: JSON.stringify({
            phone: ctx.phone,
            email: 'muat@contoh.id',
            name: 'Muat',
            type: 'customer',
          }),
        };
      },
    },
    {
      method: 'GET',
      // The path depends on the phone that the previous step put into the context, so it can only
      // be built when the request is about to go out.
      setupRequest: (req, ctx) => ({ ...req, path: `/dev/sms?phone=${String(ctx.phone)}` }),
      onResponse: (status, body, ctx) => {
        const list = (json(status, body)?.data ?? []) as unknown as { text: string }[];
        ctx.code = /\b(\d{4})\b/.exec(list[list.length - 1]?.text ?? '')?.[1] ?? '';
      },
    },
    {
      method: 'POST',
      path: '/v1/auth/activation',
      headers: { 'content-type': 'application/json' },
      setupRequest: (req, ctx) => ({
        ...req,
        body: JSON.stringify({ username: ctx.phone, otp: ctx.code }),
      }),
      onResponse: (status, body, ctx) => {
        const data = json(status, body)?.data as { token: string; userID: string } | undefined;
        if (data) {
          ctx.token = data.token;
          ctx.userID = data.userID;
          const user = { userID: data.userID, token: data.token, orders: [] as string[] };
          // The same object goes into the context and into `users`: order numbers pushed through
          // the context later are the ones checked after the run.
          ctx.user = user;
          users.push(user);
        }
      },
    },
    {
      method: 'GET',
      setupRequest: (req, ctx) => ({
        ...req,
        path: '/v1/products/lists?partial=true&id=',
        headers: auth(ctx),
      }),
    },
    {
      method: 'GET',
      setupRequest: (req, ctx) => ({
        ...req,
        path: `/v1/products/lists?partial=true&id=${PACKAGE_LEVEL}`,
        headers: auth(ctx),
      }),
    },
    {
      method: 'POST',
      path: '/v1/order/create',
      setupRequest: (req, ctx) => ({
        ...req,
        headers: auth(ctx),
        body: JSON.stringify(benchOrder(String(ctx.userID))),
      }),
      onResponse: (status, body, ctx) => {
        const orderNo = json(status, body)?.data.orderNo;
        // Only an order whose number came back counts as confirmed. One that was stored but whose
        // reply was lost shows up later in `cutOff`.
        if (typeof orderNo === 'string') {
          created += 1;
          (ctx.user as { orders: string[] }).orders.push(orderNo);
        }
      },
    },
    {
      method: 'GET',
      setupRequest: (req, ctx) => ({
        ...req,
        path: `/v1/order/lists?userID=${String(ctx.userID)}&onProcess=true`,
        headers: auth(ctx),
      }),
    },
    {
      method: 'GET',
      // Leaves `onProcess` out of the query, unlike the request before it.
      setupRequest: (req, ctx) => ({
        ...req,
        path: `/v1/order/lists?userID=${String(ctx.userID)}`,
        headers: auth(ctx),
      }),
    },
  ];
  // No `workers` here, so the callbacks run in this thread. They write to `phoneSeq`, `created`
  // and `users`, which load-generator threads would not share.
  const r = await autocannon({ url: ready.base, connections: 200, duration: seconds, requests });
  console.log(line('mixed load, 200 connections', r));
  console.log(
    `  requests ${r.requests.total}, sign-ins ${users.length}, orders created ${created}`,
  );
  // Every confirmed order must be listed, open or in the history. Requests cut off when
  // the run stops may have created a few more (at most one per connection), never fewer.
  let listed = 0;
  let missing = 0;
  // Customers are checked in groups of 50, each with one request at a time, so at most 50 are open
  // at once. With 120 customers the groups are 50, 50 and 20.
  for (let i = 0; i < users.length; i += 50) {
    await Promise.all(
      users.slice(i, i + 50).map(async (u) => {
        // A set, so an order that appears in both replies counts once. The open list is read
        // first: an order that finishes between the two requests is still found in the history.
        const seen = new Set<string>();
        for (const onProcess of ['true', 'false']) {
          const res = await fetch(
            `${ready.base}/v1/order/lists?userID=${u.userID}&onProcess=${onProcess}`,
            {
              headers: { authorization: `Bearer ${u.token}` },
            },
          );
          for (const o of ((await res.json()) as { data: { orderNo: string }[] }).data)
            seen.add(o.orderNo);
        }
        listed += seen.size;
        missing += u.orders.filter((no) => !seen.has(no)).length;
      }),
    );
  }
  const failures = r.errors + r.timeouts + r.non2xx;
  // Listed orders that no reply confirmed. With 1005 listed, 1000 created and 2 missing, 998
  // confirmed ones were found, which leaves 7.
  const cutOff = listed - (created - missing);
  console.log(
    `  listed orders ${listed}: all ${created - missing} of ${created} confirmed (${missing} missing), ${cutOff} from requests cut off at the end; errors ${failures}`,
  );
  // The upper limit of 200 is the number of connections, each with at most one request cut off. A
  // negative `cutOff` means fewer distinct orders than confirmations, as when one number is given
  // out twice.
  return failures === 0 && missing === 0 && cutOff >= 0 && cutOff <= 200;
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  const loadSeconds = Number(process.env.BENCH_LOAD_SECONDS ?? 60);
  console.log(
    `[bench] ${seconds} s per route, 50 connections from ${LOAD_THREADS} load-generator threads, ${ROUNDS} rounds; ${os.cpus().length} cores, load average ${load()}`,
  );

  console.log('[bench] SQLite, one process');
  const sqlite = await startServer('sqlite', 1);
  let sqliteOk: boolean;
  try {
    const { products, orders } = await routesOf(sqlite.ready, seconds);
    const ratiosOk = products.ratio >= 0.6 && orders.ratio >= 0.6;
    console.log(`  ratios ≥ 0.60: ${ratiosOk ? 'yes' : 'NO, BELOW TARGET'}`);
    // Printed for information only: its ratio does not enter the verdict.
    await whileWriting(sqlite.ready, () =>
      compare(
        sqlite.ready,
        'order/lists, another writing',
        ordersPath(sqlite.ready.userID),
        `/bench/bare/orders?userID=${sqlite.ready.userID}`,
        seconds,
      ),
    );
    // Comes after the route figures because it adds many customers and orders to the same
    // database.
    const sqliteLoadOk = await loadRun(sqlite.ready, loadSeconds);
    sqliteOk = ratiosOk && sqliteLoadOk;
  } finally {
    await sqlite.stop();
  }

  if (process.env.BENCH_POSTGRES === '0') {
    console.log('[bench] PostgreSQL skipped (BENCH_POSTGRES=0)');
    console.log(sqliteOk ? '[bench] SQLite targets met' : '[bench] TARGET MISSED');
    process.exitCode = sqliteOk ? 0 : 1;
    return;
  }
  // Every worker count on a schema of its own, so each run starts from the same data.
  const pg = postgresServer();
  const figures: Record<number, { products: number; orders: number }> = {};
  // Starts false because only the four-worker pass sets it, whereas `listsOk` starts true and one
  // missed ratio turns it false for good.
  let loadOk = false;
  let listsOk = true;
  try {
    for (const workers of [1, 4]) {
      console.log(`[bench] PostgreSQL, ${workers} worker${workers > 1 ? 's' : ''} on one port`);
      // The schema name gets 12 random hex digits, so a database given from outside can serve
      // several runs without their tables meeting.
      const server = await startServer('postgres', workers, {
        BENCH_PG_URL: pg.url,
        BENCH_PG_SCHEMA: `bench_${randomBytes(6).toString('hex')}`,
      });
      try {
        const { products, orders } = await routesOf(server.ready, seconds);
        figures[workers] = { products: products.perSecond, orders: orders.perSecond };
        // The goal applies to order/lists alone; the products figures of this pass feed only the
        // scaling line.
        const goal = workers === 1 ? 0.5 : 0.8;
        const met = orders.ratio >= goal;
        console.log(`  order/lists ratio ≥ ${goal}: ${met ? 'yes' : 'NO, BELOW TARGET'}`);
        listsOk &&= met;
        if (workers === 4) loadOk = await loadRun(server.ready, loadSeconds);
      } finally {
        await server.stop();
      }
    }
  } finally {
    // Runs after the bench server has been stopped, and also when a pass throws, so a throw-away
    // cluster does not outlive the run.
    pg.stop();
  }
  // The four-worker rate over the one-worker rate: 2000 and 5000 requests a second give 2.50. A
  // missing or zero rate gives "?", which also avoids dividing by zero.
  const scale = (k: 'products' | 'orders') => {
    const one = figures[1]?.[k];
    const four = figures[4]?.[k];
    return one && four ? (four / one).toFixed(2) : '?';
  };
  console.log(
    `[bench] PostgreSQL scaling 1 → 4 workers: products/lists ×${scale('products')}, order/lists ×${scale('orders')}`,
  );
  const ok = sqliteOk && loadOk && listsOk;
  console.log(ok ? '[bench] all targets met' : '[bench] TARGET MISSED');
  process.exitCode = ok ? 0 : 1;
}

const serveAt = process.argv.indexOf('--serve');
// Tested before `--serve`, because forked workers inherit the arguments of the process that forked
// them; in the other order each worker would enter `servePostgres` again.
if (cluster.isWorker && process.env.BENCH_WORKER) {
  postgresWorker().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else if (serveAt >= 0) {
  const engine = process.argv[serveAt + 1];
  // For `--serve postgres 4` the worker count is the second value after the flag. Any other engine
  // name starts the SQLite server, which ignores the count.
  const start = engine === 'postgres' ? servePostgres(Number(process.argv[serveAt + 2])) : serve();
  start.catch((error: unknown) => {
    console.error(error);
    // Exiting at once lets the parent's exit listener reject straight away instead of waiting for
    // the ready timeout.
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
