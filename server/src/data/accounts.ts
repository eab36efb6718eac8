import type { Db } from '../db';
import type { OrderStatus } from '../sim/partner';

/**
 * The holder of deleted customers' past orders: orders must name an account, and keeping them
 * under one shared row leaves nothing that points back to a person. Its phone is no number, so
 * it can never sign in or be registered.
 */
export const DELETED_CUSTOMER_ID = 0;

/**
 * Above every id ever given: a deleted account's id is never handed out again (a device that
 * still names it to the push service must not reach the next customer).
 */
export const NEXT_USER_ID = `MAX(
  COALESCE((SELECT MAX(id) FROM users), 0),
  COALESCE((SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'deleted_user_max'), 0)
) + 1`;

/** Decimals a kept order's position is rounded to: about 11 km, a city, not a house. */
const KEPT_PLACE_DECIMALS = 1;

export interface ExportedOrder {
  orderNo: string;
  title: string;
  status: OrderStatus;
  time: string;
  orderDate: string;
  address: string;
  notes: string;
  location: { ltd: number; lng: number };
  items: unknown;
  totalAmount: number;
  payment: unknown;
  partner: string | null;
  cancelledAt: string | null;
}

export interface AccountExport {
  exportedAt: string;
  profile: { name: string; email: string; phone: string; registeredAt: string };
  orders: ExportedOrder[];
  inbox: { title: string; body: string; time: string }[];
}

export type DeleteOutcome = { ok: true; cancelled: number; kept: number } | { ok: false; working: true };

const iso = (ms: number) => new Date(ms).toISOString();

/** The account's own rows: reading them for an export, and erasing them. */
export function accountStore(db: Db) {
  const phoneOf = db.prepare('SELECT phone FROM users WHERE id = ?').pluck();
  const profile = db.prepare('SELECT name, email, phone, created_at FROM users WHERE id = ?');
  const orders = db.prepare(
    `SELECT o.order_no, o.title, o.status, o.service_time, o.created_at, o.address, o.notes, o.lat, o.lng,
            o.items, o.total, o.payment, o.cancelled_at, p.name AS partner
       FROM orders o LEFT JOIN partners p ON p.id = o.partner_id
      WHERE o.user_id = ? ORDER BY o.created_at, o.id`,
  );
  const inbox = db.prepare(
    'SELECT title, body, created_at FROM inbox WHERE user_id = ? ORDER BY created_at, id',
  );
  const working = db
    .prepare("SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 'working'")
    .pluck();
  const holder = db.prepare(
    `INSERT OR IGNORE INTO users (id, phone, name, email, type, active, created_at)
     VALUES (?, 'deleted', '', '', 'deleted', 0, 0)`,
  );
  const cancelOpen = db.prepare(
    `UPDATE orders SET status = 'cancelled', next_step_at = NULL, cancel_reason = 'akun dihapus', cancelled_at = ?
      WHERE user_id = ? AND status IN ('created', 'booked')`,
  );
  const anonymise = db.prepare(
    `UPDATE orders SET user_id = ?, address = '', notes = '', lat = ROUND(lat, ${KEPT_PLACE_DECIMALS}),
            lng = ROUND(lng, ${KEPT_PLACE_DECIMALS}), cancel_reason = CASE WHEN cancel_reason IS NULL THEN NULL ELSE '' END
      WHERE user_id = ?`,
  );
  const erase = [
    'DELETE FROM order_keys WHERE user_id = ?',
    'DELETE FROM inbox WHERE user_id = ?',
    'DELETE FROM access_tokens WHERE user_id = ?',
    'DELETE FROM refresh_tokens WHERE user_id = ?',
    'DELETE FROM token_families WHERE user_id = ?',
    'DELETE FROM trusted_installs WHERE user_id = ?',
  ].map((sql) => db.prepare(sql));
  const eraseCodes = [
    'DELETE FROM otp_codes WHERE phone = ?',
    'DELETE FROM otp_wrong WHERE phone = ?',
  ].map((sql) => db.prepare(sql));
  const eraseUser = db.prepare('DELETE FROM users WHERE id = ?');
  const rememberId = db.prepare(
    `INSERT INTO meta (key, value) VALUES ('deleted_user_max', ?)
     ON CONFLICT (key) DO UPDATE SET value = MAX(CAST(value AS INTEGER), CAST(excluded.value AS INTEGER))`,
  );

  return {
    phoneOf: (userId: number) => phoneOf.get(userId) as string | undefined,

    hasWorkingOrder: (userId: number) => (working.get(userId) as number) > 0,

    exportOf(userId: number, now: number): AccountExport | undefined {
      const p = profile.get(userId) as
        { name: string; email: string; phone: string; created_at: number } | undefined;
      if (!p) return undefined;
      const rows = orders.all(userId) as {
        order_no: string;
        title: string;
        status: OrderStatus;
        service_time: number;
        created_at: number;
        address: string;
        notes: string;
        lat: number;
        lng: number;
        items: string;
        total: number;
        payment: string;
        cancelled_at: number | null;
        partner: string | null;
      }[];
      const messages = inbox.all(userId) as { title: string; body: string; created_at: number }[];
      return {
        exportedAt: iso(now),
        profile: { name: p.name, email: p.email, phone: p.phone, registeredAt: iso(p.created_at) },
        orders: rows.map((o) => ({
          orderNo: o.order_no,
          title: o.title,
          status: o.status,
          time: iso(o.service_time),
          orderDate: iso(o.created_at),
          address: o.address,
          notes: o.notes,
          location: { ltd: o.lat, lng: o.lng },
          items: JSON.parse(o.items) as unknown,
          totalAmount: o.total,
          payment: JSON.parse(o.payment) as unknown,
          partner: o.partner,
          cancelledAt: o.cancelled_at === null ? null : iso(o.cancelled_at),
        })),
        inbox: messages.map((m) => ({ title: m.title, body: m.body, time: iso(m.created_at) })),
      };
    },

    /**
     * In one transaction: cancels the open orders a partner has not started, keeps the past
     * ones without personal data (amounts, dates and booked items stay), and erases the
     * account with its sessions, trusted installs, codes, inbox and booking keys. Nothing changes while a
     * partner is at work.
     */
    remove(userId: number, now: number): DeleteOutcome {
      return db
        .transaction((): DeleteOutcome => {
          const phone = phoneOf.get(userId) as string | undefined;
          if (phone === undefined) return { ok: true, cancelled: 0, kept: 0 };
          if ((working.get(userId) as number) > 0) return { ok: false, working: true };
          const cancelled = cancelOpen.run(now, userId).changes;
          holder.run(DELETED_CUSTOMER_ID);
          const kept = anonymise.run(DELETED_CUSTOMER_ID, userId).changes;
          for (const statement of erase) statement.run(userId);
          for (const statement of eraseCodes) statement.run(phone);
          eraseUser.run(userId);
          rememberId.run(String(userId));
          return { ok: true, cancelled, kept };
        })
        .immediate();
    },
  };
}
