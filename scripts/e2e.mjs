// Builds the web app, starts the backend on a free port with a fresh database,
// runs the browser tests against it, and stops the backend again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_BACKEND_ENV, spawnBackend } from './backend.mjs';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });

if (!process.env.E2E_SKIP_BUILD) {
  const build = buildWeb(path.join(root, 'dist'));
  if (build.status !== 0) {
    console.error('[e2e] web build failed');
    process.exit(build.status ?? 1);
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'velarin-e2e-'));
let stopBackend = () => {};
const stop = () => {
  stopBackend();
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

const backend = await spawnBackend(root, {
  ...E2E_BACKEND_ENV,
  DB_FILE: path.join(dataDir, 'e2e.db'),
  // A run may try other partner timings.
  PARTNER_DELAY_MS: process.env.PARTNER_DELAY_MS ?? E2E_BACKEND_ENV.PARTNER_DELAY_MS,
  PARTNER_TIMELINE: process.env.PARTNER_TIMELINE ?? E2E_BACKEND_ENV.PARTNER_TIMELINE,
}).catch((error) => {
  console.error(`[e2e] ${error.message}`);
  stop();
  process.exit(1);
});
stopBackend = backend.stop;
const baseUrl = backend.url;

console.log(`[e2e] backend at ${baseUrl}`);
const tests = run(
  'npx',
  ['jest', '--selectProjects', 'e2e', '--runInBand', ...process.argv.slice(2)],
  {
    E2E_BASE_URL: baseUrl,
  },
);
stop();
process.exit(tests.status ?? 1);
