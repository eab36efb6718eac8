import { isPhone } from '../auth/phone';
import type { Db, Sql, Tx } from '../db';
import { ApiError, messages } from '../errors';

/**
 * Above every id ever given: a deleted account's id is never handed out again (a device that
 * still names it to the push service must not reach the next customer).
 */
export const NEXT_USER_ID = `(SELECT CASE WHEN used > deleted THEN used ELSE deleted END + 1 FROM (
  SELECT COALESCE((SELECT MAX(id) FROM users), 0) AS used,
         COALESCE((SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'deleted_user_max'), 0) AS deleted
) AS ids)`;

/** Held by every transaction that gives out a user id, so two instances never give the same. */
export const USER_ID_LOCK = 'users:next-id';

/**
 * Holds the account until the transaction ends and tells whether it still exists. Its deletion
 * and every write that points a row at it (an order) take this hold, so the write commits
 * before the deletion (and is handled by it) or finds the account gone. SQLite runs one
 * writer at a time anyway; on PostgreSQL the hold is the account's transaction lock.
 */
export async function holdAccount(tx: Tx, userId: number): Promise<boolean> {
  await tx.lock(`account:${userId}`);
  return (await tx.get('SELECT 1 AS found FROM users WHERE id = ?', [userId])) !== undefined;
}

export interface UserRow {
  id: number;
  active: number;
}

export interface Profile {
  name: string;
  email: string;
  phone: string;
}

/** Customer accounts; a malformed number is refused before any lookup. */
export function userStore(db: Db) {
  /** The account of the number, if one is registered; inside `q` when a transaction asks. */
  const lookup = async (phone: string, q: Sql = db): Promise<UserRow | undefined> => {
    if (!isPhone(phone)) throw new ApiError(400, messages.phoneFormat);
    return q.get<UserRow>('SELECT id, active FROM users WHERE phone = ?', [phone]);
  };

  /** The account of the number, which must exist and be active (sign-in) or not yet (activation). */
  const registered = async (phone: string, active: boolean): Promise<UserRow> => {
    const user = await lookup(phone);
    if (!user) throw new ApiError(404, messages.phoneUnknown);
    if (active && !user.active) throw new ApiError(403, messages.phoneInactive);
    if (!active && user.active) throw new ApiError(409, messages.alreadyActive);
    return user;
  };

  /**
   * Stores a registration's details: a new inactive account, or new details for an unfinished
   * one. Refused when the number's account is active by now.
   */
  const saveRegistration = (phone: string, name: string, email: string, at: number) =>
    db.transaction(async (tx) => {
      // Two registrations of one number on two instances: one after the other.
      await tx.lock(`user:${phone}`);
      const existing = await lookup(phone, tx);
      if (existing?.active) throw new ApiError(409, messages.phoneTaken);
      if (existing) {
        await tx.run('UPDATE users SET name = ?, email = ? WHERE id = ?', [
          name,
          email,
          existing.id,
        ]);
      } else {
        await tx.lock(USER_ID_LOCK);
        await tx.run(
          `INSERT INTO users (id, phone, name, email, type, active, created_at)
           VALUES (${NEXT_USER_ID}, ?, ?, ?, ?, 0, ?)`,
          [phone, name, email, 'customer', at],
        );
      }
    });

  return {
    lookup,
    registered,
    saveRegistration,
    activate: async (userId: number, tx: Sql): Promise<void> =>
      void (await tx.run('UPDATE users SET active = 1 WHERE id = ?', [userId])),
    /** The address an active account's sign-in codes may go to by e-mail, or null. */
    signInEmail: async (phone: string): Promise<string | null> => {
      if (!isPhone(phone)) throw new ApiError(400, messages.phoneFormat);
      const row = await db.get<{ email: string }>(
        'SELECT email FROM users WHERE phone = ? AND active = 1',
        [phone],
      );
      const email = row?.email.trim() ?? '';
      return email === '' ? null : email;
    },
    profile: (userId: number) =>
      db.get<Profile>('SELECT name, email, phone FROM users WHERE id = ?', [userId]),
    setDevice: async (userId: number, deviceId: string): Promise<void> =>
      void (await db.run('UPDATE users SET device_id = ? WHERE id = ?', [deviceId, userId])),
  };
}

export type UserStore = ReturnType<typeof userStore>;
