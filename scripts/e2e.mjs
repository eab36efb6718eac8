// Builds the web app, starts the backend on a free port with a fresh database,
// runs the browser tests against it, and stops the backend again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { spawnBackend } from './backend.mjs';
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
  DB_FILE: path.join(dataDir, 'e2e.db'),
  PARTNER_DELAY_MS: process.env.PARTNER_DELAY_MS ?? '3000',
  // The browser tests watch an order go through all its steps within seconds.
  PARTNER_TIMELINE: process.env.PARTNER_TIMELINE ?? 'fast',
  // Every browser test signs in from this one address; the limits have their own tests.
  SMS_PER_ADDRESS_PER_HOUR: '0',
  SMS_PER_NETWORK_PER_HOUR: '0',
  CODE_CHECKS_PER_ADDRESS_PER_HOUR: '0',
  CODE_CHECKS_PER_NETWORK_PER_HOUR: '0',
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
