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

export interface InboxRow {
  id: number;
  title: string;
  body: string;
  created_at: number;
}

/** A user's newest inbox lines, newest first. */
export function inboxOf(db: Db): (userId: number) => InboxRow[] {
  const newest = db.prepare(
    'SELECT id, title, body, created_at FROM inbox WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
  );
  return (userId) => newest.all(userId) as InboxRow[];
}
