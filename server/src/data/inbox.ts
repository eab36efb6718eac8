import type { Db, Sql } from '../db';

/** One inbox line for a user; callers run it inside their own transaction. */
export async function addInboxMessage(
  db: Sql,
  userId: number,
  title: string,
  body: string,
  at: number,
): Promise<void> {
  await db.run('INSERT INTO inbox (user_id, title, body, created_at) VALUES (?, ?, ?, ?)', [
    userId,
    title,
    body,
    at,
  ]);
}

interface InboxRow {
  id: number;
  title: string;
  body: string;
  created_at: number;
}

/** A user's newest inbox lines, newest first. */
export function inboxOf(db: Db): (userId: number) => Promise<InboxRow[]> {
  return (userId) =>
    db.all<InboxRow>(
      'SELECT id, title, body, created_at FROM inbox WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
      [userId],
    );
}
