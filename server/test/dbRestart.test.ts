import { engine, newPhone, orderBody, until } from './helpers';
import {
  call,
  load,
  type Outcome,
  type PgCluster,
  postgresInstalled,
  type ServerProcess,
  signUpOver,
  startPgCluster,
  startServer,
  stopAllServers,
} from './processes';

// A restart of PostgreSQL under load (every connection of the pool is cut at once): no worker
// may end, and answers are good again soon after the database is. Once, in the SQLite project,
// on a PostgreSQL of its own.
const once = engine === 'sqlite' ? describe : describe.skip;
if (!postgresInstalled && process.env.CI)
  throw new Error('PostgreSQL is not installed: CI runs the fault tests on it');
if (!postgresInstalled && engine === 'sqlite')
  console.warn('PostgreSQL is not installed: the restart test is skipped');
const withPostgres = postgresInstalled ? once : describe.skip;

/** How soon after the database is back every answer must be good again. */
const RECOVERY_MS = 2000;
const WORKERS = 2;

const kindOf = (o: Outcome) => o.error ?? String(o.status);

afterAll(() => stopAllServers());

withPostgres('PostgreSQL restarted under load', () => {
  let pg: PgCluster;
  let server: ServerProcess;
  beforeAll(async () => {
    pg = startPgCluster();
    server = await startServer({ DATABASE_URL: pg.url, INSTANCES: String(WORKERS) });
  }, 90_000);
  afterAll(async () => {
    await server?.stop();
    pg?.remove();
  });

  test('no worker ends, and every answer is good again within 2 s of the database', async () => {
    await until(() => server.workers().length === WORKERS, 30_000);
    const workers = server.workers().sort();
    const me = await signUpOver(server.base, newPhone());
    const auth = { authorization: `Bearer ${me.token}` };
    // Writes in transactions, reads through the pool, and a read served from memory.
    const request = (i: number) => {
      switch (i % 4) {
        case 0:
          return call(
            server.base,
            'POST',
            '/v1/order/create',
            orderBody(me.userID, Date.now()),
            auth,
          );
        case 1:
          return call(
            server.base,
            'GET',
            `/v1/order/lists?userID=${me.userID}&onProcess=true`,
            undefined,
            auth,
          );
        case 2:
          return call(
            server.base,
            'GET',
            `/v1/notification/lists?userID=${me.userID}`,
            undefined,
            auth,
          );
        default:
          return call(server.base, 'GET', '/v1/products/lists?id=salon', undefined, auth);
      }
    };
    let sending = true;
    const traffic = load(8, 30_000, () => sending, request);
    await until(() => traffic.outcomes.length >= 200, 30_000);
    const restarted = Date.now();
    await pg.restart();
    const back = Date.now();
    await until(
      () => traffic.outcomes.some((o) => o.startedAt > back + RECOVERY_MS + 1000),
      30_000,
    );
    sending = false;
    await traffic.finished;

    const { outcomes } = traffic;
    const bad = outcomes.filter((o) => o.status !== 200);
    const lastBadEnded = Math.max(restarted, ...bad.map((o) => o.endedAt));
    const tally: Record<string, number> = {};
    for (const o of bad) tally[kindOf(o)] = (tally[kindOf(o)] ?? 0) + 1;
    if (process.env.FAULT_FIGURES)
      console.log(
        `restart under load: ${JSON.stringify({
          requests: outcomes.length,
          errors: tally,
          restartMs: back - restarted,
          // Negative: the last failure was answered before pg_ctl said the server was back.
          lastFailureAfterBackMs: lastBadEnded - back,
        })}`,
      );

    // No answer is a crash's: no reset or refused connection, no worker replaced.
    expect(bad.filter((o) => o.status === 0)).toEqual([]);
    expect(server.lines.filter((l) => /ended|Unhandled|uncaught/i.test(l))).toEqual([]);
    expect(server.workers().sort()).toEqual(workers);
    // Every request started 2 s after the database was back is answered well.
    const late = outcomes.filter((o) => o.startedAt >= back + RECOVERY_MS);
    expect(late.length).toBeGreaterThan(0);
    expect(late.filter((o) => o.status !== 200).map(kindOf)).toEqual([]);
  }, 120_000);
});
