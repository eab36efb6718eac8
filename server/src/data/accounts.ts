import type { Db, Sql, Tx } from '../db';

import { eraseCodes } from './codes';
import { eraseInbox, inboxForExport } from './inbox';
import { eraseInstalls } from './installs';
import {
  cancelOpenOrders,
  eraseOrderKeys,
  exportRows,
  handOverOrders,
  hasWorkingOrder,
  type OrderStatus,
} from './orders';
import { erasePlaces, placesForExport } from './places';
import { eraseSessions } from './tokens';
import { holdAccount, USER_ID_LOCK } from './users';

/**
 * The holder of deleted customers' past orders: orders must name an account, and keeping them
 * under one shared row leaves nothing that points back to a person. Its phone is no number, so
 * it can never sign in or be registered.
 */
export const DELETED_CUSTOMER_ID = 0;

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
  rating: { stars: number; comment: string } | null;
}

interface AccountExport {
  exportedAt: string;
  profile: { name: string; email: string; phone: string; registeredAt: string };
  orders: ExportedOrder[];
  inbox: { title: string; body: string; time: string }[];
  savedPlaces: {
    label: string;
    address: string;
    locationName: string;
    location: { ltd: number; lng: number };
    savedAt: string;
  }[];
}

export type DeleteOutcome =
  | { ok: true; cancelled: number; kept: number }
  | { ok: false; working: true };

const iso = (ms: number) => new Date(ms).toISOString();

const phoneOf = async (q: Sql, userId: number) =>
  (await q.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', [userId]))?.phone;

/** The account's own rows: reading them for an export, and erasing them. */
export function accountStore(db: Db) {
  return {
    phoneOf: (userId: number) => phoneOf(db, userId),

    hasWorkingOrder: (userId: number) => hasWorkingOrder(db, userId),

    async exportOf(userId: number, now: number): Promise<AccountExport | undefined> {
      const p = await db.get<{ name: string; email: string; phone: string; created_at: number }>(
        'SELECT name, email, phone, created_at FROM users WHERE id = ?',
        [userId],
      );
      if (!p) return undefined;
      const rows = await exportRows(db, userId);
      const messages = await inboxForExport(db, userId);
      const places = await placesForExport(db, userId);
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
          rating:
            o.rating_stars === null
              ? null
              : { stars: o.rating_stars, comment: o.rating_comment ?? '' },
        })),
        inbox: messages.map((m) => ({ title: m.title, body: m.body, time: iso(m.created_at) })),
        savedPlaces: places.map((p) => ({
          label: p.label,
          address: p.address,
          locationName: p.location_name,
          location: { ltd: p.lat, lng: p.lng },
          savedAt: iso(p.created_at),
        })),
      };
    },

    /**
     * Inside the caller's transaction (the one that spends the deletion code): cancels the open
     * orders a partner has not started, keeps the past ones without personal data (amounts,
     * dates, booked items and the stars given stay; a rating's comment goes), and erases the
     * account with its sessions, trusted installs, codes, inbox, saved places and booking keys.
     * Nothing changes while a partner is at work. The account is held first, so an order
     * created meanwhile is either among those handled here or refused.
     */
    async remove(tx: Tx, userId: number, now: number): Promise<DeleteOutcome> {
      await tx.lock(USER_ID_LOCK);
      if (!(await holdAccount(tx, userId))) return { ok: true, cancelled: 0, kept: 0 };
      const phone = await phoneOf(tx, userId);
      if (phone === undefined) return { ok: true, cancelled: 0, kept: 0 };
      if (await hasWorkingOrder(tx, userId)) return { ok: false, working: true };
      const cancelled = await cancelOpenOrders(tx, userId, now, 'akun dihapus');
      await tx.run(
        `INSERT INTO users (id, phone, name, email, type, active, created_at)
         VALUES (?, 'deleted', '', '', 'deleted', 0, 0) ON CONFLICT DO NOTHING`,
        [DELETED_CUSTOMER_ID],
      );
      const kept = await handOverOrders(tx, userId, DELETED_CUSTOMER_ID, KEPT_PLACE_DECIMALS);
      await eraseOrderKeys(tx, userId);
      await eraseInbox(tx, userId);
      await erasePlaces(tx, userId);
      await eraseSessions(tx, userId);
      await eraseInstalls(tx, userId);
      await eraseCodes(tx, phone);
      await tx.run('DELETE FROM users WHERE id = ?', [userId]);
      await tx.run(
        `INSERT INTO meta (key, value) VALUES ('deleted_user_max', ?)
         ON CONFLICT (key) DO UPDATE SET value = CASE
           WHEN CAST(meta.value AS INTEGER) > CAST(excluded.value AS INTEGER) THEN meta.value
           ELSE excluded.value END`,
        [String(userId)],
      );
      return { ok: true, cancelled, kept };
    },
  };
}
