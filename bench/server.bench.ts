// Backend benchmarks (npm run bench:server). The server runs in a child process on
// loopback; its bare routes answer the same JSON from memory, so every ratio
// compares the real route with the cost of HTTP and serialisation alone.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { startBenchServer } from './benchServer';
import { benchOrder } from './orderBody';

interface Histogram {
  p50: number;
  p99: number;
  average: number;
}
interface Result {
  requests: { average: number; total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}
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
}
// autocannon ships no type declarations; this is the part we use.
const autocannon = createRequire(__filename)('autocannon') as (opts: Options) => Promise<Result>;

interface Ready {
  base: string;
  token: string;
  userID: string;
}

const PACKAGE_LEVEL = 'salon-potong';

async function serve(): Promise<void> {
  const { openDb } = await import('../server/src/db');
  const db = await openDb(join(mkdtempSync(join(tmpdir(), 'velarin-bench-')), 'bench.db'));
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
  captured.orders = await call(
    'GET',
    `/v1/order/lists?userID=${session.userID}&onProcess=true`,
    undefined,
    session.token,
  );
  process.stdout.write(
    `${JSON.stringify({ base, token: session.token, userID: session.userID })}\n`,
  );
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

function line(name: string, r: Result): string {
  return `${name.padEnd(28)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${ms(r.latency.p50).padStart(9)}   p99 ${ms(r.latency.p99).padStart(9)}   errors ${r.errors + r.timeouts + r.non2xx}`;
}

async function compare(
  ready: Ready,
  name: string,
  path: string,
  barePath: string,
  seconds: number,
): Promise<number> {
  const headers = { authorization: `Bearer ${ready.token}` };
  // The ratio means something only while both answer the same bytes.
  const [routeText, bareText] = await Promise.all(
    [fetch(`${ready.base}${path}`, { headers }), fetch(`${ready.base}${barePath}`)].map(
      async (res) => (await res).text(),
    ),
  );
  if (routeText !== bareText) {
    console.log(`${name}: the route and the bare route answer different JSON  NOT COMPARABLE`);
    return 0;
  }
  const route = await autocannon({
    url: `${ready.base}${path}`,
    connections: 50,
    duration: seconds,
    headers,
  });
  const bare = await autocannon({
    url: `${ready.base}${barePath}`,
    connections: 50,
    duration: seconds,
  });
  const ratio = route.requests.average / bare.requests.average;
  console.log(line(name, route));
  console.log(line(`  bare (same JSON)`, bare));
  console.log(
    `  ratio route/bare ${ratio.toFixed(2)} (target ≥ 0.60)${ratio >= 0.6 ? '' : '  BELOW TARGET'}`,
  );
  return ratio;
}

async function loadRun(ready: Ready, seconds: number): Promise<boolean> {
  let phoneSeq = 0;
  let created = 0;
  const users: { userID: string; token: string; orders: string[] }[] = [];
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
      setupRequest: (req, ctx) => ({
        ...req,
        path: `/v1/order/lists?userID=${String(ctx.userID)}`,
        headers: auth(ctx),
      }),
    },
  ];
  const r = await autocannon({ url: ready.base, connections: 200, duration: seconds, requests });
  console.log(line('mixed load, 200 connections', r));
  console.log(
    `  requests ${r.requests.total}, sign-ins ${users.length}, orders created ${created}`,
  );
  // Every confirmed order must be listed, open or in the history. Requests cut off when
  // the run stops may have created a few more (at most one per connection), never fewer.
  let listed = 0;
  let missing = 0;
  for (let i = 0; i < users.length; i += 50) {
    await Promise.all(
      users.slice(i, i + 50).map(async (u) => {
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
  const cutOff = listed - (created - missing);
  console.log(
    `  listed orders ${listed}: all ${created - missing} of ${created} confirmed (${missing} missing), ${cutOff} from requests cut off at the end; errors ${failures}`,
  );
  return failures === 0 && missing === 0 && cutOff >= 0 && cutOff <= 200;
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  const loadSeconds = Number(process.env.BENCH_LOAD_SECONDS ?? 60);
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), __filename, '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'development' },
  });
  const ready = await new Promise<Ready>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (text) => {
      if (text.startsWith('{')) resolve(JSON.parse(text) as Ready);
    });
    child.on('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
  try {
    console.log(`[bench] server at ${ready.base}; ${seconds} s per route, 50 connections`);
    const ratios = [
      await compare(
        ready,
        'products/lists (packages)',
        `/v1/products/lists?partial=true&id=${PACKAGE_LEVEL}`,
        '/bench/bare/products',
        seconds,
      ),
      await compare(
        ready,
        'order/lists (10 open)',
        `/v1/order/lists?userID=${ready.userID}&onProcess=true`,
        '/bench/bare/orders',
        seconds,
      ),
    ];
    const loadOk = await loadRun(ready, loadSeconds);
    const ok = ratios.every((r) => r >= 0.6) && loadOk;
    console.log(ok ? '[bench] all targets met' : '[bench] TARGET MISSED');
    process.exitCode = ok ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
