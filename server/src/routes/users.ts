import { isPhone } from '../auth/phone';
import type { Db } from '../db';
import { ApiError, messages } from '../errors';

export interface UserRow {
  id: number;
  active: number;
}

/** Customers by phone number; a malformed number is refused before any lookup. */
export function usersByPhone(db: Db) {
  const find = db.prepare('SELECT id, active FROM users WHERE phone = ?');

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

  return { lookup, registered };
}
