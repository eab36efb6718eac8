// Order writes per second with the database log synced at every commit (FULL) and without
// (NORMAL), each on a fresh file on this machine's disk (npm run bench:writes), taken in turns.
// The figure is the ratio of their medians, so the machine's load cancels out: FULL stays the
// setting while it keeps at least TARGET_RATIO of NORMAL's rate.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Synchronous } from '../server/src/db';

import { startBenchServer } from './benchServer';
import { median } from './median.mjs';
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

const TARGET_RATIO = 0.5;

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
  const seconds = Number(process.env.BENCH_SECONDS ?? 5);
  const turns = Number(process.env.BENCH_TURNS ?? 3);
  const full: number[] = [];
  const normal: number[] = [];
  for (let i = 0; i < turns; i += 1) {
    full.push(await measure('FULL', seconds));
    normal.push(await measure('NORMAL', seconds));
  }
  const ratio = median(full) / median(normal);
  const ok = ratio >= TARGET_RATIO;
  console.log(
    `FULL/NORMAL ${ratio.toFixed(2)} (medians of ${turns}: ${median(full).toFixed(0)} / ${median(normal).toFixed(0)} orders/s; target >= ${TARGET_RATIO}) ${ok ? 'ok' : 'UNDER TARGET'}`,
  );
  process.exitCode = ok ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
