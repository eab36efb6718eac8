/*
 * Runs one query in memory to show that the native better-sqlite3 module loads.
 */
import Database from 'better-sqlite3';

test('sqlite loads', () => {
  const db = new Database(':memory:');
  expect(db.prepare('select 1 as one').get()).toEqual({ one: 1 });
});
