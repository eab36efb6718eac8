import { isPhone } from '../auth/phone';
import type { Db } from '../db';
import { ApiError, messages } from '../errors';
import { NEXT_USER_ID } from './accounts';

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
  const find = db.prepare('SELECT id, active FROM users WHERE phone = ?');
  const insert = db.prepare(
    `INSERT INTO users (id, phone, name, email, type, active, created_at)
     VALUES (${NEXT_USER_ID}, ?, ?, ?, ?, 0, ?)`,
  );
  const updateDetails = db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?');
  const activate = db.prepare('UPDATE users SET active = 1 WHERE id = ?');
  const profile = db.prepare('SELECT name, email, phone FROM users WHERE id = ?');
  const setDevice = db.prepare('UPDATE users SET device_id = ? WHERE id = ?');

  /** The account of the number, if one is registered. */
  const lookup = (phone: string): UserRow | undefined => {
    if (!isPhone(phone)) throw new ApiError(400, messages.phoneFormat);
    return find.get(phone) as UserRow | undefined;
  };

  /** The account of the number, which must exist and be active (sign-in) or not yet (activation). */
  const registered = (phone: string, active: boolean): UserRow => {
    const user = lookup(phone);
    if (!user) throw new ApiError(404, messages.phoneUnknown);
    if (active && !user.active) throw new ApiError(403, messages.phoneInactive);
    if (!active && user.active) throw new ApiError(409, messages.alreadyActive);
    return user;
  };

  /**
   * Stores a registration's details: a new inactive account, or new details for an unfinished
   * one. Refused when the number's account is active by now.
   */
  const saveRegistration = (phone: string, name: string, email: string, at: number): void => {
    db.transaction(() => {
      const existing = lookup(phone);
      if (existing?.active) throw new ApiError(409, messages.phoneTaken);
      if (existing) updateDetails.run(name, email, existing.id);
      else insert.run(phone, name, email, 'customer', at);
    }).immediate();
  };

  return {
    lookup,
    registered,
    saveRegistration,
    activate: (userId: number): void => void activate.run(userId),
    profile: (userId: number) => profile.get(userId) as Profile | undefined,
    setDevice: (userId: number, deviceId: string): void => void setDevice.run(deviceId, userId),
  };
}

export type UserStore = ReturnType<typeof userStore>;
