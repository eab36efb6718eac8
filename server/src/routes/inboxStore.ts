import type { Sql } from '../db';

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
