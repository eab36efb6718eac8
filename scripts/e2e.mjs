// Builds the web app, starts the backend on a free port with a fresh database,
// runs the browser tests against it, and stops the backend again.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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
// tsx's own CLI under this node, in a process group of its own, so that stopping the group
// stops the backend and not only a wrapper.
const server = spawn(
  process.execPath,
  [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
  {
    detached: true,
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: path.join(dataDir, 'e2e.db'),
      PARTNER_DELAY_MS: process.env.PARTNER_DELAY_MS ?? '3000',
      NODE_ENV: 'development',
      // Every browser test signs in from this one address; the limits have their own tests.
      SMS_PER_ADDRESS_PER_HOUR: '0',
      CODE_CHECKS_PER_ADDRESS_PER_HOUR: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);

const stop = () => {
  if (server.exitCode === null) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      server.kill('SIGTERM');
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

const baseUrl = await new Promise((resolve, reject) => {
  let seen = '';
  const timer = setTimeout(() => reject(new Error('backend did not start within 60 s')), 60000);
  server.stdout.on('data', (chunk) => {
    seen += chunk.toString();
    const match = seen.match(/listening on (http:\/\/\S+)/);
    if (match) {
      clearTimeout(timer);
      resolve(match[1]);
    }
  });
  server.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
}).catch((error) => {
  console.error(`[e2e] ${error.message}`);
  stop();
  process.exit(1);
});
// Keep the backend's console quiet but drained.
server.stdout.resume();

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
