import { isPhone } from '../auth/phone';
import type { Db, Sql } from '../db';
import { ApiError, messages } from '../errors';

export interface UserRow {
  id: number;
  active: number;
}

/** Customers by phone number; a malformed number is refused before any lookup. */
export function usersByPhone(db: Db) {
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

  return { lookup, registered };
}
