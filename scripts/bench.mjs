// The one bench runner: `npm run bench [NAME...]`, benchmarks as ratios against a reference
// measured in the same run. Names: web (start-up size and speed, and the orders tab; the
// default), size (start-up size only), server (backend throughput), writes (order writes with
// and without the synced log). Exits non-zero when a figure misses its target.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** A TypeScript bench under tsx, in its own process; true when it met its target. */
const tsBench = (file) => () =>
  spawnSync(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), file], {
    cwd: root,
    stdio: 'inherit',
  }).status === 0;

async function web({ withPaint = true } = {}) {
  const { reportWebSize, runWebSizeBench } = await import('../bench/web-size.mjs');
  const size = runWebSizeBench({ keep: true });
  try {
    let ok = reportWebSize(size);
    if (!withPaint) return ok;
    const { reportStartup, runStartupBench } = await import('../bench/startup.mjs');
    ok = reportStartup(await runStartupBench({ appDist: size.appOut })) && ok;
    const { reportOrdersList, runOrdersListBench } = await import('../bench/orders-list.mjs');
    ok = reportOrdersList(await runOrdersListBench({ appDist: size.appOut })) && ok;
    return ok;
  } finally {
    rmSync(size.work, { recursive: true, force: true });
  }
}

const BENCHES = {
  web: () => web(),
  size: () => web({ withPaint: false }),
  server: tsBench('bench/server.bench.ts'),
  writes: tsBench('bench/order-writes.bench.ts'),
};

const names = process.argv.slice(2);
const unknown = names.filter((name) => !(name in BENCHES));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(', ')}; known: ${Object.keys(BENCHES).join(', ')}`);
  process.exit(2);
}
let ok = true;
for (const name of names.length > 0 ? names : ['web']) ok = (await BENCHES[name]()) && ok;
process.exitCode = ok ? 0 : 1;
