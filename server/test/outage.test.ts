/*
 * Holds a server process to its promises while its PostgreSQL goes away and comes back, once with
 * one instance and once with four. Client loops alternate order creation and order lists in the
 * background while the test body stops and starts the database. The two sides share `phase` and
 * `sending`: the body sets them, the loops read them, and answers are filed under the phase they
 * fell in. The assertions come last, once the loops have ended.
 */
import { orderBody, until } from './helpers';
import {
  call,
  figures,
  load,
  type Outcome,
  type PgCluster,
  type ServerProcess,
  signUpOver,
  startPgCluster,
  startServer,
  stopAllServers,
  tally,
  withPostgres,
} from './processes';

// A start that fails in `beforeAll` leaves `server` undefined there, so the suite's own `afterAll`
// has nothing to stop; this one still ends the process.
afterAll(() => stopAllServers());

withPostgres.each([
  ['one process', '1'],
  ['four workers', '4'],
])('PostgreSQL away and back, %s', (name, instances) => {
  let pg: PgCluster;
  let server: ServerProcess;
  beforeAll(async () => {
    pg = startPgCluster();
    server = await startServer({ DATABASE_URL: pg.url, INSTANCES: instances });
  }, 90_000);
  afterAll(async () => {
    await server?.stop();
    pg?.remove();
  });

  test('stopped under load: every answer is good or 503 with Retry-After, and good again once it is back', async () => {
    const me = await signUpOver(server.base);
    const auth = { authorization: `Bearer ${me.token}` };
    let phase: 'up' | 'stopping' | 'down' | 'starting' | 'back' = 'up';
    const byPhase: Record<string, Outcome[]> = {};
    let sending = true;
    const traffic = load(
      8,
      50_000,
      () => sending,
      async (i) => {
        // Read before the request goes out. An answer that straddles two phases enters no phase
        // list, but it stays in `traffic.outcomes` and must still be 200 or 503.
        const at = phase;
        const outcome =
          i % 2
            ? await call(
                server.base,
                'GET',
                `/v1/order/lists?userID=${me.userID}&onProcess=true`,
                undefined,
                auth,
              )
            : await call(
                server.base,
                'POST',
                '/v1/order/create',
                orderBody(me.userID, Date.now()),
                auth,
              );
        // Counted in a phase only when it began and ended in it.
        if (at === phase) (byPhase[at] ??= []).push(outcome);
        return outcome;
      },
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    phase = 'stopping';
    await pg.stop();
    // `pg.stop()` waits until the shutdown is complete, so a request counted as `down` had no
    // database from start to end.
    phase = 'down';
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const readyWhileDown = await call(server.base, 'GET', '/readyz');
    phase = 'starting';
    await pg.start();
    // Taken once `pg.start()` has waited for PostgreSQL, so the 2 s limit leaves out the
    // database's own start.
    const upAt = Date.now();
    phase = 'back';
    await until(() => (byPhase.back ?? []).filter((o) => o.status === 200).length >= 50, 15_000);
    // With no good answer at all this is Infinity, and the limit check below fails.
    const firstGood = Math.min(
      ...(byPhase.back ?? []).filter((o) => o.status === 200).map((o) => o.endedAt),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const latest = traffic.outcomes.slice(-40);
    // Must come before the await: the loops end only on this flag or after 50,000 requests.
    sending = false;
    await traffic.finished;
    const readyAfter = await call(server.base, 'GET', '/readyz');

    const all = traffic.outcomes;
    figures(`outage, ${name}`, {
      requests: all.length,
      all: tally(all),
      ...Object.fromEntries(Object.entries(byPhase).map(([k, v]) => [k, tally(v)])),
      firstGoodAfterStartMs: firstGood - upAt,
    });
    // Never an unexpected error, never a cut connection: 200, or 503 that says try again.
    expect(all.filter((o) => o.status !== 200 && o.status !== 503)).toEqual([]);
    expect(all.filter((o) => o.status === 503 && o.retryAfter !== '5')).toEqual([]);
    // With nothing counted as `up` this is undefined, not true, so an empty phase fails.
    expect(byPhase.up?.every((o) => o.status === 200)).toBe(true);
    const down = byPhase.down ?? [];
    expect(down.length).toBeGreaterThan(20);
    expect(down.every((o) => o.status === 503)).toBe(true);
    expect(JSON.parse(down[0]!.body)).toEqual({
      message: 'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.',
    });
    expect(readyWhileDown.status).toBe(503);
    // Back within 2 s of the database, and staying good.
    expect(firstGood - upAt).toBeLessThan(2000);
    expect(latest.every((o) => o.status === 200)).toBe(true);
    expect(readyAfter.status).toBe(200);
    // No process ended on the way.
    expect(server.lines.filter((l) => /starting another|FATAL/.test(l))).toEqual([]);
    // The server said what failed, with the error's stack.
    expect(server.lines.some((l) => /ERROR .*database unavailable/.test(l))).toBe(true);
  }, 90_000);
});
