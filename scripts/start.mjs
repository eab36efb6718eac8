#!/usr/bin/env node
// npm start: build the web app when its build is missing or older than the sources,
// then run the reference backend, which serves it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = join(root, 'dist', 'index.html');

/**
 * A missing path counts as 0, which never wins against a real time. A folder counts by the newest
 * file below it, not by its own time.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIsStale() {
  if (!existsSync(builtIndex)) return 'missing';
  const built = statSync(builtIndex).mtimeMs;
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    newestMtime(join(root, 'public')),
    ...[
      'app.config.ts',
      'babel.config.js',
      'metro.config.js',
      'tsconfig.json',
      'package.json',
      'package-lock.json',
    ].map((file) => newestMtime(join(root, file))),
  );
  return sources > built ? 'older than the sources' : null;
}

const stale = buildIsStale();
if (stale) {
  console.log(
    `[start] web build ${stale}: building (node scripts/build-web.mjs: expo export, then compressed copies) ...`,
  );
  const build = buildWeb(join(root, 'dist'));
  // The status is null when a signal ended the build, and the message then names the signal. A
  // failed build does not stop the start: the backend is launched below either way.
  if (build.status !== 0) {
    console.error('');
    console.error(
      `[start] THE WEB BUILD FAILED (exit ${build.status ?? build.signal}). See the output above.`,
    );
    if (existsSync(builtIndex)) {
      console.error(
        '[start] Serving the previous build in dist/ instead; it does not include your latest changes.',
      );
    } else {
      console.error(
        '[start] There is no web build to serve: the backend runs, and / explains how to build.',
      );
    }
    console.error('');
  }
} else {
  console.log('[start] web build is up to date');
}

// tsx as a loader in the server's own process: its CLI wrapper kills a child that takes more
// than 30 ms to report a relayed SIGTERM, which cuts a graceful stop short on a busy machine.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')],
  {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: process.env,
  },
);

server.stdout.setEncoding('utf8');
/**
 * A chunk can end in the middle of a line. The unfinished rest waits here for the next chunk, so
 * an address split in two is still matched whole.
 */
let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  pending += chunk;
  const lines = pending.split('\n');
  pending = lines.pop() ?? '';
  for (const line of lines) {
    const match = /^listening on (http:\/\/\S+)$/.exec(line.trim());
    if (match) {
      console.log('');
      console.log(`  Open ${match[1]}/ in your browser.`);
      console.log('  Sign-in codes (SMS) appear in this console, and at');
      console.log(`  ${match[1]}/dev/sms?phone=62... (development mode only).`);
      console.log('');
    }
  }
});

// The signal is passed on and this process stays until the backend has exited.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
// An end by signal has no exit code and counts as a normal stop, with 0.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
