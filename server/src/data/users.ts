import { isPhone } from '../auth/phone';
import type { Db, Sql } from '../db';
import { ApiError, messages } from '../errors';

import { NEXT_USER_ID, USER_ID_LOCK } from './accounts';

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
    profile: (userId: number) =>
      db.get<Profile>('SELECT name, email, phone FROM users WHERE id = ?', [userId]),
    setDevice: async (userId: number, deviceId: string): Promise<void> =>
      void (await db.run('UPDATE users SET device_id = ? WHERE id = ?', [deviceId, userId])),
  };
}

export type UserStore = ReturnType<typeof userStore>;
