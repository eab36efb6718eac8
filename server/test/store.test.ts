import pg from 'pg';

import type { Db } from '../src/db';

import { engine, openTestDb } from './helpers';

let db: Db;
beforeEach(async () => {
  db = await openTestDb();
});
afterEach(async () => {
  await db.close();
});

describe('transactions', () => {
  // The housekeeping timer starts several purges in one tick: none may slip into another's.
  it('two begun in the same tick both commit whole', async () => {
    const write = (name: string) =>
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', [`${name}-1`, name]);
        await tx.run('INSERT INTO meta (key, value) VALUES (?, ?)', [`${name}-2`, name]);
      });
    await Promise.all([write('a'), write('b'), db.get('SELECT 1 AS n')]);
    const rows = await db.all<{ key: string }>(
      "SELECT key FROM meta WHERE value IN ('a', 'b') ORDER BY key",
    );
    expect(rows.map((r) => r.key)).toEqual(['a-1', 'a-2', 'b-1', 'b-2']);
  });
});

// A connection the server drops (a restart, a cut) must neither end the process nor stay in
// the pool: the transaction fails, and the next statements get a fresh connection.
(engine === 'postgres' ? describe : describe.skip)('a dropped connection', () => {
  const dropped = async (pid: number) => {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    try {
      await admin.query('SELECT pg_terminate_backend($1)', [pid]);
    } finally {
      await admin.end();
    }
  };

  it('fails its transaction and leaves the pool working', async () => {
    const outcome = db.transaction(async (tx) => {
      const row = await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      await dropped(row!.pid);
      // The drop reaches the client between statements, as it does under load.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await tx.run("INSERT INTO meta (key, value) VALUES ('lost', 'x')");
    });
    await expect(outcome).rejects.toThrow();
    const again = await Promise.all(
      Array.from({ length: 8 }, () => db.get<{ n: number }>('SELECT 1 AS n')),
    );
    expect(again.map((r) => r?.n)).toEqual(Array(8).fill(1));
    expect(await db.get("SELECT 1 AS found FROM meta WHERE key = 'lost'")).toBeUndefined();
  });

  it('is replaced while idle in the pool', async () => {
    const pids = await db.transaction(async (tx) => {
      const row = await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      return [row!.pid];
    });
    await dropped(pids[0]!);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await db.transaction(async (tx) => {
      expect(await tx.get<{ n: number }>('SELECT 1 AS n')).toEqual({ n: 1 });
    });
  });
});
