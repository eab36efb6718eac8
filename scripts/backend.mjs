// @ts-check
// Starts the reference backend for the browser tests and the benchmarks: tsx's own CLI under
// this node, in a process group of its own (so that stopping the group stops the backend and not
// only a wrapper), on a free port of 127.0.0.1. Plain ESM without import.meta, so node runs it
// and jest's babel transform takes it.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * The backend settings of every browser test, on the shared backend and on a test's own.
 * @type {Record<string, string>}
 */
export const E2E_BACKEND_ENV = {
  PARTNER_DELAY_MS: '3000',
  // The browser tests watch an order go through all its steps within seconds.
  PARTNER_TIMELINE: 'fast',
  // Every browser test signs in from this one address; the limits have their own tests.
  SMS_PER_ADDRESS_PER_HOUR: '0',
  SMS_PER_NETWORK_PER_HOUR: '0',
  CODE_CHECKS_PER_ADDRESS_PER_HOUR: '0',
  CODE_CHECKS_PER_NETWORK_PER_HOUR: '0',
};

/**
 * The backend of the checkout at `root` with `env` over this process's environment; resolves
 * with its address once it listens. `stop()` ends it (and may be called more than once).
 * @param {string} root
 * @param {Record<string, string>} env
 * @returns {Promise<{ url: string, stop(): void }>}
 */
export async function spawnBackend(root, env) {
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/src/main.ts')],
    {
      detached: true,
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'development', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  };
  try {
    /** @type {string} */
    const url = await new Promise((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error('backend did not start in 60 s')), 60000);
      child.stdout.on('data', (chunk) => {
        seen += chunk.toString();
        const address = /listening on (http:\/\/\S+)/.exec(seen)?.[1];
        if (address) {
          clearTimeout(timer);
          resolve(address);
        }
      });
      child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    });
    // Keep its console quiet but drained.
    child.stdout.resume();
    return { url, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
