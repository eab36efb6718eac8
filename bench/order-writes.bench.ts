// Order writes per second with the database log synced at every commit (FULL) and without
// (NORMAL), each on a fresh file on this machine's disk (npm run bench:writes). FULL stays the
// setting while it writes above 2,000 orders/s.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Synchronous } from '../server/src/db';
import { startBenchServer } from './benchServer';
import { benchOrder } from './orderBody';

interface Result {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  '2xx': number;
}
// autocannon ships no type declarations; this is the part we use.
const autocannon = createRequire(__filename)('autocannon') as (opts: {
  url: string;
  method: 'POST';
  connections: number;
  duration: number;
  headers: Record<string, string>;
  body: string;
}) => Promise<Result>;

const TARGET = 2000;

async function measure(synchronous: Synchronous, seconds: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'velarin-writes-'));
  const { openDb } = await import('../server/src/db');
  const db = await openDb(join(dir, 'writes.db'), { synchronous });
  const { app, base, customer } = await startBenchServer(db, join(dir, 'no-dist'));
  try {
    const session = await customer('6281100000002', 'Tulis');
    const r = await autocannon({
      url: `${base}/v1/order/create`,
      method: 'POST',
      connections: 20,
      duration: seconds,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
      body: JSON.stringify(benchOrder(session.userID)),
    });
    const stored = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))?.n ?? 0;
    const failures = r.errors + r.timeouts + r.non2xx;
    console.log(
      `synchronous=${synchronous.padEnd(6)} ${r.requests.average.toFixed(0).padStart(6)} orders/s   p99 ${r.latency.p99.toFixed(1)} ms   acknowledged ${r['2xx']}, stored ${stored}, failures ${failures}`,
    );
    return failures === 0 ? r.requests.average : 0;
  } finally {
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 10);
  const full = await measure('FULL', seconds);
  const normal = await measure('NORMAL', seconds);
  console.log(
    `FULL/NORMAL ${(full / normal).toFixed(2)}; FULL ${full >= TARGET ? 'meets' : 'MISSES'} ${TARGET} orders/s`,
  );
  process.exitCode = full >= TARGET ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
