import cluster, { type Worker } from 'node:cluster';
import { createServer } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { unrefTimer } from './clock';
import { type Db, openStore } from './db';
import { createLogger, type Logger } from './logger';
import { readSettings, type Settings } from './settings';

/** How long requests in flight may take to finish once the server is told to stop. */
const DRAIN_MS = 10_000;
/** Past this the process ends whatever still holds it. */
const HARD_STOP_MS = DRAIN_MS + 5_000;

const STOPPING = 'velarin:stopping';

function hostOf(settings: Settings): string {
  return settings.host.includes(':') ? `[${settings.host}]` : settings.host;
}

/**
 * Stops taking connections, lets the requests in flight finish (their connections are cut
 * after DRAIN_MS), hands the simulator's lease back (the server's close), closes the pool.
 */
function stopGracefully(app: FastifyInstance, db: Db, log: Logger, signal: string): void {
  log.info(`${signal}: stopping`);
  const cut = setTimeout(() => {
    log.warn(`requests still running after ${DRAIN_MS / 1000} s: their connections are closed`);
    app.server.closeAllConnections();
  }, DRAIN_MS);
  unrefTimer(cut);
  unrefTimer(setTimeout(() => process.exit(1), HARD_STOP_MS));
  app
    .close()
    .then(() => db.close())
    .then(() => {
      log.info('stopped');
      process.exit(0);
    })
    .catch((error: unknown) => {
      log.error({ err: error }, 'stop failed');
      process.exit(1);
    });
}

/** One server: the whole process, or one worker of several. */
async function serve(settings: Settings, log: Logger): Promise<void> {
  // Told to stop while starting: the stop comes as soon as the server can be stopped.
  let toldEarly: NodeJS.Signals | null = null;
  const early = (signal: NodeJS.Signals) => {
    toldEarly ??= signal;
  };
  process.on('SIGINT', early);
  process.on('SIGTERM', early);
  const db = await openStore(settings);
  const { app, ctx } = await buildServer({ db, ...settings, logger: log });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  ctx.fallbackOrigin = `http://${hostOf(settings)}:${port}`;
  // The primary prints the cluster's line, once every worker listens.
  if (!cluster.isWorker) console.log(`listening on http://${hostOf(settings)}:${port}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second Ctrl-C ends at once; a repeated SIGTERM (the group's and the primary's) does not.
    if (stopping) {
      if (signal === 'SIGINT' && !cluster.isWorker) process.exit(1);
      return;
    }
    stopping = true;
    // The primary must not replace a worker that stops on purpose.
    process.send?.(STOPPING);
    stopGracefully(app, db, log, signal);
  };
  process.off('SIGINT', early);
  process.off('SIGTERM', early);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (toldEarly) stop(toldEarly);
}

/** A free port of the host, picked once, so every worker (a replacement too) listens on it. */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Several workers on one port (Node's cluster hands each connection to one of them). The
 * primary migrates and seeds first, so the workers start on a ready schema; a worker that dies
 * is replaced, one that stops on purpose is not; the address is printed once every worker
 * listens. SIGTERM goes on to every worker, and the primary ends when they all have.
 */
async function primary(settings: Settings, log: Logger): Promise<void> {
  const db = await openStore(settings);
  await db.close();
  const port = settings.port === 0 ? await freePort(settings.host) : settings.port;
  const env = { PORT: String(port) };
  let listening = 0;
  let printed = false;
  let stopping = false;
  let failedStop = false;
  const stoppingOnPurpose = new Set<Worker>();
  const fork = () => {
    const worker = cluster.fork(env);
    worker.on('message', (message: unknown) => {
      if (message === STOPPING) stoppingOnPurpose.add(worker);
    });
    log.info(`worker ${worker.id} pid ${worker.process.pid ?? '?'}`);
  };
  cluster.on('listening', () => {
    listening += 1;
    if (listening >= settings.instances && !printed) {
      printed = true;
      console.log(`listening on http://${hostOf(settings)}:${port}`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const name = `worker ${worker.id} pid ${worker.process.pid ?? '?'}`;
    const onPurpose = stopping || stoppingOnPurpose.delete(worker) || worker.exitedAfterDisconnect;
    if (onPurpose) {
      // A worker still starting ends by the signal itself.
      if (code !== 0 && signal !== 'SIGTERM') failedStop = true;
      log.info(`${name} ended (${signal ?? code}) on stopping; not replaced`);
      if (stopping && Object.keys(cluster.workers ?? {}).length === 0)
        process.exit(failedStop ? 1 : 0);
      return;
    }
    log.error(`${name} ended (${signal ?? code}); starting another`);
    // A second's pause, so a worker that cannot start (the database away) does not spin.
    setTimeout(() => {
      if (!stopping) fork();
    }, 1000);
  });
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: stopping ${settings.instances} workers`);
    unrefTimer(setTimeout(() => process.exit(1), HARD_STOP_MS + 2000));
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let i = 0; i < settings.instances; i++) fork();
}

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = readSettings();
  } catch (error) {
    console.error(
      `[Server] could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  const log = createLogger(settings.log);
  // A crash leaves its stack in the log before the process ends.
  process.on('uncaughtException', (error) => {
    log.fatal({ err: error }, 'uncaught exception');
    process.exit(1);
  });
  process.on('unhandledRejection', (error) => {
    log.fatal({ err: error }, 'unhandled rejection');
    process.exit(1);
  });
  try {
    if (cluster.isWorker) return await serve(settings, log);
    if (settings.instances > 1 && !settings.databaseUrl) {
      // One SQLite file has one writer: several processes would only wait on each other.
      log.warn('INSTANCES needs DATABASE_URL (PostgreSQL); running one process on SQLite');
    }
    if (settings.instances > 1 && settings.databaseUrl) return await primary(settings, log);
    return await serve(settings, log);
  } catch (error) {
    log.fatal({ err: error }, 'could not start');
    process.exit(1);
  }
}

void main();
