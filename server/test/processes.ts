import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

import { engine } from './helpers';

const run = promisify(execFile);

const ROOT = join(__dirname, '../..');

/** PostgreSQL's programs on this machine, or null when it is not installed. */
function postgresBin(): string | null {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  const found = versions
    .map((v) => join(base, v, 'bin'))
    .find((d) => existsSync(join(d, 'pg_ctl')));
  return found ?? null;
}

export const postgresInstalled = postgresBin() !== null;

// These start processes of their own (servers, and a PostgreSQL they stop and start): once,
// in the SQLite project; the PostgreSQL project would only run them a second time.
export const once = engine === 'sqlite' ? describe : describe.skip;
if (!postgresInstalled && process.env.CI)
  throw new Error('PostgreSQL is not installed: CI runs the fault tests on it');
if (!postgresInstalled && engine === 'sqlite')
  console.warn('PostgreSQL is not installed: its fault tests are skipped');
export const withPostgres = postgresInstalled ? once : describe.skip;

/** Figures of a run, printed when FAULT_FIGURES is set. */
export function figures(title: string, data: unknown): void {
  if (process.env.FAULT_FIGURES) console.log(`${title}: ${JSON.stringify(data)}`);
}

export function tally(outcomes: Outcome[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const o of outcomes) {
    const kind = o.error ?? String(o.status);
    counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}

/** A throw-away PostgreSQL of one test file, which the test may stop and start again. */
export interface PgCluster {
  url: string;
  /** Stops the server, keeping its data (`-m fast`: sessions are ended). */
  stop(): Promise<void>;
  /** Starts it again as it was. */
  start(): Promise<void>;
  /** `pg_ctl restart -m fast`: every session is cut, and the server starts again as it was. */
  restart(): Promise<void>;
  /** Stops it and removes its folder. */
  remove(): void;
}

export function startPgCluster(): PgCluster {
  const out = execFileSync('bash', [join(ROOT, 'scripts/pg-temp.sh'), 'start'], {
    encoding: 'utf8',
  });
  const dir = /PG_TEMP_DIR=(\S+)/.exec(out)?.[1];
  const url = /DATABASE_URL=(\S+)/.exec(out)?.[1];
  if (!dir || !url) throw new Error(`pg-temp.sh said: ${out}`);
  const bin = postgresBin()!;
  const data = join(dir, 'data');
  // The options of its first start, as `pg_ctl restart` would reuse them.
  const args = [...readFileSync(join(data, 'postmaster.opts'), 'utf8').matchAll(/"([^"]*)"/g)].map(
    (m) => m[1] ?? '',
  );
  const options = args
    .filter((_, i) => args[i] !== '-D' && args[i - 1] !== '-D')
    .map((a) => (a.startsWith('-') ? a : `'${a}'`))
    .join(' ');
  // Asynchronous: the test's clients go on sending while PostgreSQL stops or starts.
  const pgCtl = async (...rest: string[]) => {
    const command = [join(bin, 'pg_ctl'), '-D', data, ...rest];
    if (process.getuid?.() === 0) await run('runuser', ['-u', 'postgres', '--', ...command]);
    else await run(command[0]!, command.slice(1));
  };
  return {
    url,
    stop: () => pgCtl('-m', 'fast', '-w', 'stop'),
    start: () => pgCtl('-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options, 'start'),
    restart: () =>
      pgCtl(
        '-m',
        'fast',
        '-l',
        join(dir, 'server.log'),
        '-w',
        '-t',
        '60',
        '-o',
        options,
        'restart',
      ),
    remove: () =>
      execFileSync('bash', [join(ROOT, 'scripts/pg-temp.sh'), 'stop', dir], { stdio: 'ignore' }),
  };
}

/** `npm run server` as a child process, and what its output says. */
export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Worker process ids the primary has named and not seen end. */
  workers(): number[];
  lines: string[];
  exited: Promise<number | null>;
  /** SIGTERM, then SIGKILL after `ms` if it is still running; resolves with the exit code. */
  stop(ms?: number): Promise<number | null>;
}

const started = new Set<ServerProcess>();

/** Ends every server a test left running (one that timed out never reached its own stop). */
export function stopAllServers(): Promise<unknown> {
  return Promise.all([...started].map((s) => s.stop()));
}

export async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    // As `npm run server` runs it: tsx as a loader, so signals reach the server itself.
    ['--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        NODE_ENV: 'development',
        PARTNER_DELAY_MS: String(24 * 3600 * 1000),
        // Only what the test names: never a database or a cluster of the test run's own.
        DATABASE_URL: '',
        INSTANCES: '1',
        LOG_LEVEL: 'info',
        SMS_PER_ADDRESS_PER_HOUR: '0',
        SMS_PER_NETWORK_PER_HOUR: '0',
        CODE_CHECKS_PER_ADDRESS_PER_HOUR: '0',
        CODE_CHECKS_PER_NETWORK_PER_HOUR: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const lines: string[] = [];
  const pids = new Set<number>();
  const base = new Promise<string>((resolve, reject) => {
    const late = setTimeout(() => reject(new Error('the server did not listen in time')), 60_000);
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on('line', (line) => {
        lines.push(line);
        const worker = /worker \d+ pid (\d+)/.exec(line);
        if (worker) pids.add(Number(worker[1]));
        const ended = /worker \d+ pid (\d+) ended/.exec(line);
        if (ended) pids.delete(Number(ended[1]));
        const listening = /^listening on (http:\/\/\S+)$/.exec(line);
        if (listening) {
          clearTimeout(late);
          resolve(listening[1] ?? '');
        }
      });
    }
    void exited.then((code) => {
      clearTimeout(late);
      reject(new Error(`server exited with ${code}:\n${lines.join('\n')}`));
    });
  });
  const server: ServerProcess = {
    child,
    base: '',
    workers: () => [...pids],
    lines,
    exited,
    stop: async (ms = 20_000) => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const force = setTimeout(() => child.kill('SIGKILL'), ms);
        await exited;
        clearTimeout(force);
      }
      started.delete(server);
      return exited;
    },
  };
  started.add(server);
  server.base = await base;
  return server;
}

/** One request's outcome as a client sees it. */
export interface Outcome {
  status: number;
  retryAfter?: string;
  body: string;
  /** A connection error (ECONNREFUSED: never accepted; ECONNRESET, hang-up: cut). */
  error?: string;
  startedAt: number;
  endedAt: number;
}

/** One request on a connection of its own (no kept-alive connection to race a close). */
export function call(
  base: string,
  method: string,
  path: string,
  payload?: unknown,
  headers: Record<string, string> = {},
  timeoutMs = 10_000,
): Promise<Outcome> {
  const url = new URL(path, base);
  const text = payload === undefined ? undefined : JSON.stringify(payload);
  const startedAt = Date.now();
  return new Promise((resolve) => {
    const req = request(
      url,
      {
        method,
        agent: false,
        timeout: timeoutMs,
        headers: {
          ...(text ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'],
            body,
            startedAt,
            endedAt: Date.now(),
          }),
        );
        res.on('error', (error: NodeJS.ErrnoException) =>
          resolve({
            status: 0,
            body,
            error: error.code ?? error.message,
            startedAt,
            endedAt: Date.now(),
          }),
        );
      },
    );
    req.on('timeout', () => req.destroy(Object.assign(new Error('timeout'), { code: 'TIMEOUT' })));
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({
        status: 0,
        body: '',
        error: error.code ?? error.message,
        startedAt,
        endedAt: Date.now(),
      }),
    );
    req.end(text);
  });
}

/** A mobile number no other test process uses. */
function randomPhone(): string {
  return `62813${String(randomInt(10_000_000, 99_999_999))}`;
}

/** A customer signed up through the development outbox of a running server. */
export async function signUpOver(
  base: string,
  phone = randomPhone(),
): Promise<{ userID: string; token: string }> {
  const reg = await call(base, 'POST', '/v1/account/register', {
    phone,
    email: 'ops@contoh.id',
    name: 'Ops',
    type: 'customer',
  });
  if (reg.status !== 200) throw new Error(`register ${reg.status} ${reg.error ?? reg.body}`);
  const outbox = await call(base, 'GET', `/dev/sms?phone=${phone}`);
  const code = /\b(\d{4})\b/.exec(outbox.body)?.[1];
  if (!code) throw new Error('no code in the outbox');
  const act = await call(base, 'POST', '/v1/auth/activation', { username: phone, otp: code });
  if (act.status !== 200) throw new Error(`activation ${act.status} ${act.error ?? act.body}`);
  return (JSON.parse(act.body) as { data: { userID: string; token: string } }).data;
}

/**
 * Bounded load: `clients` loops, each one request at a time, until `running()` is false, at
 * most `max` requests in all. `outcomes` fills as answers come.
 */
export function load(
  clients: number,
  max: number,
  running: () => boolean,
  next: (i: number) => Promise<Outcome>,
): { outcomes: Outcome[]; finished: Promise<void> } {
  const outcomes: Outcome[] = [];
  let sent = 0;
  const finished = Promise.all(
    Array.from({ length: clients }, async () => {
      while (running() && sent < max) {
        const i = sent++;
        outcomes.push(await next(i));
      }
    }),
  ).then(() => {});
  return { outcomes, finished };
}
