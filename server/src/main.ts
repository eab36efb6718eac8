/*
 * Starts the server and stops it in order. Settings come first, then the database, then the app
 * built on both, and only then does it listen. A failure on the way ends the process with code 1.
 * On SIGINT or SIGTERM the app closes before the database, so requests still running keep their
 * connection.
 */
import { buildServer } from './app';
import { unrefTimer } from './clock';
import { openDb } from './db';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDb(settings.dbFile);
  const { app, ctx } = await buildServer({ db, ...settings });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets before a port: "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Set after listening because port 0 lets the system pick, and only address() knows the real
  // number.
  ctx.fallbackOrigin = `http://${host}:${port}`;
  console.log(`listening on http://${host}:${port}`);

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal while closing means do not wait any longer.
    if (closing) {
      process.exit(1);
    }
    closing = true;
    console.log(`[Server] ${signal}: shutting down`);
    // Bounds a close that hangs, for example on an open connection, to 10 seconds.
    const force = setTimeout(() => process.exit(1), 10000);
    unrefTimer(force);
    app
      .close()
      .then(() => {
        db.close();
        process.exit(0);
      })
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `[Server] could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
