import type { Statement } from 'better-sqlite3';

import type { Db } from '../db';

const insertFor = new WeakMap<Db, Statement>();

/** One inbox line for a user; callers run it inside their own transaction. */
export function addInboxMessage(
  db: Db,
  userId: number,
  title: string,
  body: string,
  at: number,
): void {
  let insert = insertFor.get(db);
  if (!insert) {
    insert = db.prepare('INSERT INTO inbox (user_id, title, body, created_at) VALUES (?, ?, ?, ?)');
    insertFor.set(db, insert);
  }
  insert.run(userId, title, body, at);
}
