import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { E2E_BACKEND_ENV, spawnBackend } from '../scripts/backend.mjs';

export interface Backend {
  baseUrl: string;
  stop(): void;
}

/**
 * A backend of its own, for a browser test that needs other settings than the shared one
 * (a short token lifetime, say). It serves the same web build, from a fresh database.
 */
export async function startBackend(env: Record<string, string>): Promise<Backend> {
  const root = path.resolve(__dirname, '..');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velarin-e2e-own-'));
  let stopBackend = () => {};
  const stop = () => {
    stopBackend();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const backend = await spawnBackend(root, {
      ...E2E_BACKEND_ENV,
      DB_FILE: path.join(dataDir, 'e2e.db'),
      ...env,
    });
    stopBackend = backend.stop;
    return { baseUrl: backend.url, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
