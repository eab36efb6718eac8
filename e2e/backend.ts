import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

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
  const child = spawn(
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
        NODE_ENV: 'development',
        SMS_PER_ADDRESS_PER_HOUR: '0',
        CODE_CHECKS_PER_ADDRESS_PER_HOUR: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () => {
    if (child.exitCode === null && child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error('backend did not start in 60 s')), 60000);
      child.stdout?.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
    });
    child.stdout?.resume();
    return { baseUrl, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
