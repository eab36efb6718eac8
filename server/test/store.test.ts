import type { Db } from '../src/db';

import { openTestDb } from './helpers';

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
