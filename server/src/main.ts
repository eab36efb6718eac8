import cluster from 'node:cluster';

import { buildServer } from './app';
import { unrefTimer } from './clock';
import { openStore } from './db';
import { readSettings, type Settings } from './settings';

/** One server: the whole process, or one worker of several. */
async function serve(settings: Settings, quiet: boolean): Promise<void> {
  const db = await openStore(settings);
  const { app, ctx } = await buildServer({ db, ...settings });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  ctx.fallbackOrigin = `http://${host}:${port}`;
  if (!quiet) console.log(`listening on http://${host}:${port}`);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      process.exit(1);
    }
    closing = true;
    if (!quiet) console.log(`[Server] ${signal}: shutting down`);
    const force = setTimeout(() => process.exit(1), 10000);
    unrefTimer(force);
    app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

/**
 * Several workers on one port (Node's cluster hands each connection to one of them). The
 * primary migrates and seeds first, so the workers start on a ready schema; a worker that dies
 * is replaced; the address is printed once every worker listens.
 */
async function primary(settings: Settings): Promise<void> {
  const db = await openStore(settings);
  await db.close();
  let listening = 0;
  let stopping = false;
  let address = '';
  const fork = () => {
    const worker = cluster.fork();
    console.log(`[Server] worker ${worker.id} pid ${worker.process.pid ?? '?'}`);
  };
  cluster.on('listening', (_worker, where) => {
    listening += 1;
    if (listening === settings.instances && address === '') {
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      address = `http://${host}:${where.port}`;
      console.log(`listening on ${address}`);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.log(
      `[Server] worker ${worker.id} pid ${worker.process.pid ?? '?'} ended (${signal ?? code}); starting another`,
    );
    // A second's pause, so a worker that cannot start (the database away) does not spin.
    setTimeout(fork, 1000);
  });
  const shutdown = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`[Server] ${signal}: shutting down ${settings.instances} workers`);
    const force = setTimeout(() => process.exit(1), 12000);
    unrefTimer(force);
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  for (let i = 0; i < settings.instances; i++) fork();
}

async function main(): Promise<void> {
  const settings = readSettings();
  if (cluster.isWorker) return serve(settings, true);
  if (settings.instances > 1 && !settings.databaseUrl) {
    // One SQLite file has one writer: several processes would only wait on each other.
    console.log(
      '[Server] INSTANCES needs DATABASE_URL (PostgreSQL); running one process on SQLite',
    );
  }
  if (settings.instances > 1 && settings.databaseUrl) return primary(settings);
  return serve(settings, false);
}

main().catch((error: unknown) => {
  console.error(
    `[Server] could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
