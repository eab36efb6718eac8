import type { Db, Sql, Tx } from '../db';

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

/** A user's whole inbox, oldest first, for the data export. */
export function inboxForExport(q: Sql, userId: number) {
  return q.all<{ title: string; body: string; created_at: number }>(
    'SELECT title, body, created_at FROM inbox WHERE user_id = ? ORDER BY created_at, id',
    [userId],
  );
}

/** At an account's deletion. */
export async function eraseInbox(tx: Tx, userId: number): Promise<void> {
  await tx.run('DELETE FROM inbox WHERE user_id = ?', [userId]);
}
