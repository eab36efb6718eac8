import type { Db, Sql } from '../db';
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
export const NEXT_USER_ID = `(SELECT CASE WHEN used > deleted THEN used ELSE deleted END + 1 FROM (
  SELECT COALESCE((SELECT MAX(id) FROM users), 0) AS used,
         COALESCE((SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'deleted_user_max'), 0) AS deleted
) AS ids)`;

/** Held by every transaction that gives out a user id, so two instances never give the same. */
export const USER_ID_LOCK = 'users:next-id';

/** Decimals a kept order's position is rounded to: about 11 km, a city, not a house. */
const KEPT_PLACE_DECIMALS = 1;

interface ExportedOrder {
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

interface AccountExport {
  exportedAt: string;
  profile: { name: string; email: string; phone: string; registeredAt: string };
  orders: ExportedOrder[];
  inbox: { title: string; body: string; time: string }[];
}

type DeleteOutcome = { ok: true; cancelled: number; kept: number } | { ok: false; working: true };

const iso = (ms: number) => new Date(ms).toISOString();

interface OrderExportRow {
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
}

const ERASE_BY_USER = [
  'DELETE FROM order_keys WHERE user_id = ?',
  'DELETE FROM inbox WHERE user_id = ?',
  'DELETE FROM access_tokens WHERE user_id = ?',
  'DELETE FROM refresh_tokens WHERE user_id = ?',
  'DELETE FROM token_families WHERE user_id = ?',
  'DELETE FROM trusted_installs WHERE user_id = ?',
];
const ERASE_BY_PHONE = ['DELETE FROM otp_codes WHERE phone = ?', 'DELETE FROM otp_wrong WHERE phone = ?'];

/** The account's own rows: reading them for an export, and erasing them. */
export function accountStore(db: Db) {
  const phoneOf = async (userId: number, q: Sql = db) =>
    (await q.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [userId]))?.phone;
  const working = async (userId: number, q: Sql = db) =>
    ((
      await q.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'working'",
        [userId],
      )
    )?.n ?? 0) > 0;

  return {
    phoneOf: (userId: number) => phoneOf(userId),

    hasWorkingOrder: (userId: number) => working(userId),

    async exportOf(userId: number, now: number): Promise<AccountExport | undefined> {
      const p = await db.get<{ name: string; email: string; phone: string; created_at: number }>(
        'SELECT name, email, phone, created_at FROM users WHERE id = ?',
        [userId],
      );
      if (!p) return undefined;
      const rows = await db.all<OrderExportRow>(
        `SELECT o.order_no, o.title, o.status, o.service_time, o.created_at, o.address, o.notes, o.lat, o.lng,
                o.items, o.total, o.payment, o.cancelled_at, p.name AS partner
           FROM orders o LEFT JOIN partners p ON p.id = o.partner_id
          WHERE o.user_id = ? ORDER BY o.created_at, o.id`,
        [userId],
      );
      const messages = await db.all<{ title: string; body: string; created_at: number }>(
        'SELECT title, body, created_at FROM inbox WHERE user_id = ? ORDER BY created_at, id',
        [userId],
      );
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
    remove(userId: number, now: number): Promise<DeleteOutcome> {
      return db.transaction(async (tx): Promise<DeleteOutcome> => {
        await tx.lock(USER_ID_LOCK);
        const phone = await phoneOf(userId, tx);
        if (phone === undefined) return { ok: true, cancelled: 0, kept: 0 };
        if (await working(userId, tx)) return { ok: false, working: true };
        const cancelled = await tx.run(
          `UPDATE orders SET status = 'cancelled', next_step_at = NULL, cancel_reason = 'akun dihapus', cancelled_at = ?
            WHERE user_id = ? AND status IN ('created', 'booked')`,
          [now, userId],
        );
        await tx.run(
          `INSERT INTO users (id, phone, name, email, type, active, created_at)
           VALUES (?, 'deleted', '', '', 'deleted', 0, 0) ON CONFLICT DO NOTHING`,
          [DELETED_CUSTOMER_ID],
        );
        const kept = await tx.run(
          `UPDATE orders SET user_id = ?, address = '', notes = '',
                  lat = ROUND(CAST(lat AS NUMERIC), ${KEPT_PLACE_DECIMALS}),
                  lng = ROUND(CAST(lng AS NUMERIC), ${KEPT_PLACE_DECIMALS}),
                  cancel_reason = CASE WHEN cancel_reason IS NULL THEN NULL ELSE '' END
            WHERE user_id = ?`,
          [DELETED_CUSTOMER_ID, userId],
        );
        for (const sql of ERASE_BY_USER) await tx.run(sql, [userId]);
        for (const sql of ERASE_BY_PHONE) await tx.run(sql, [phone]);
        await tx.run('DELETE FROM users WHERE id = ?', [userId]);
        await tx.run(
          `INSERT INTO meta (key, value) VALUES ('deleted_user_max', ?)
           ON CONFLICT (key) DO UPDATE SET value = CASE
             WHEN CAST(meta.value AS INTEGER) > CAST(excluded.value AS INTEGER) THEN meta.value
             ELSE excluded.value END`,
          [String(userId)],
        );
        return { ok: true, cancelled, kept };
      });
    },
  };
}
