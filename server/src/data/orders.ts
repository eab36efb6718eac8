import type { Db, Sql, Tx } from '../db';
import { ApiError, messages } from '../errors';

import { addInboxMessage } from './inbox';
import { CLOSED_STATUSES, OPEN_STATUSES } from './migrations';
import { addPartnerRating } from './partners';
import { holdAccount } from './users';

export type OrderStatus = 'created' | 'booked' | 'working' | 'done' | 'cancelled';

/** An order with its partner, as the lists and the detail read it. */
export interface OrderRow {
  order_no: string;
  user_id: number;
  package_id: string;
  title: string;
  image: string;
  address: string;
  notes: string;
  lat: number;
  lng: number;
  service_time: number;
  created_at: number;
  total: number;
  items: string;
  payment: string;
  status: OrderStatus;
  partner_name: string | null;
  partner_phone: string | null;
  partner_image: string | null;
  /** The partner's ratings: the sum of stars and how many (null without a partner). */
  partner_stars_total: number | null;
  partner_rating_count: number | null;
  rating_stars: number | null;
  rating_comment: string | null;
}

/** The order an earlier send of one booking attempt created, under its key. */
export interface KeyedOrder {
  order_no: string;
  status: OrderStatus;
  total: number;
  /** The fingerprint of the first send's inputs ('' for keys stored before fingerprints). */
  body_hash: string;
}

export interface NewOrder {
  userId: number;
  packageId: string;
  title: string;
  image: string;
  address: string;
  notes: string;
  lat: number;
  lng: number;
  serviceTime: number;
  createdAt: number;
  total: number;
  /** JSON of the catalogue's records of the chosen values. */
  items: string;
  /** JSON of the payment. */
  payment: string;
  nextStepAt: number;
  /** The booking attempt's key and its inputs' fingerprint, when the app sent one. */
  key: string | null;
  fingerprint: string;
}

export interface Message {
  title: string;
  body: string;
}

/** The orders the simulator moves on. */
export interface DueOrder {
  id: number;
  order_no: string;
  user_id: number;
  status: OrderStatus;
  partner_id: number | null;
  service_time: number;
  items: string;
}

export interface OrderExportRow {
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
  rating_stars: number | null;
  rating_comment: string | null;
}

export type CancelOutcome =
  | { ok: true; userId: number }
  | { ok: false; status: OrderStatus | 'unknown' };

export type RateOutcome =
  | { ok: true }
  | { ok: false; reason: 'unknown' | 'notDone' | 'rated' };

export type RescheduleOutcome =
  | { ok: true; userId: number; serviceTime: number }
  | { ok: false; reason: 'unknown' | 'tooLate' | OrderStatus };

/** The order a reschedule looks at before it moves it. */
export interface ScheduledOrder {
  user_id: number;
  status: OrderStatus;
  service_time: number;
}

const CANCELLABLE = "'created', 'booked'";

const SELECT_ORDERS = `SELECT o.order_no, o.user_id, o.package_id, o.title, o.image, o.address, o.notes,
  o.lat, o.lng, o.service_time, o.created_at, o.total, o.items, o.payment, o.status,
  o.rating_stars, o.rating_comment,
  p.name AS partner_name, p.phone AS partner_phone, p.image AS partner_image,
  p.stars_total AS partner_stars_total, p.rating_count AS partner_rating_count
  FROM orders o LEFT JOIN partners p ON p.id = o.partner_id`;

/** One line of a customer's list: only what the list's reply shows, and the place in it. */
export interface ListRow {
  id: number;
  order_no: string;
  title: string;
  image: string;
  status: OrderStatus;
  service_time: number;
  created_at: number;
  total: number;
  rating_stars: number | null;
  rating_comment: string | null;
  partner_name: string | null;
  partner_stars_total: number | null;
  partner_rating_count: number | null;
}

/** Where a page of a list starts: after this order of the list's order (booked time, then id). */
export interface ListPlace {
  serviceTime: number;
  id: number;
}

// The status conditions are those of the partial indexes, word for word, so the engines use them.
const listQuery = (statuses: string, after: boolean) =>
  `SELECT o.id, o.order_no, o.title, o.image, o.status, o.service_time, o.created_at, o.total,
          o.rating_stars, o.rating_comment, p.name AS partner_name,
          p.stars_total AS partner_stars_total, p.rating_count AS partner_rating_count
     FROM orders o LEFT JOIN partners p ON p.id = o.partner_id
    WHERE o.user_id = ? AND o.status IN ${statuses}${after ? ' AND (o.service_time, o.id) < (?, ?)' : ''}
    ORDER BY o.service_time DESC, o.id DESC LIMIT ?`;

const LISTS = {
  open: { first: listQuery(OPEN_STATUSES, false), after: listQuery(OPEN_STATUSES, true) },
  closed: { first: listQuery(CLOSED_STATUSES, false), after: listQuery(CLOSED_STATUSES, true) },
};

const byKey = (q: Sql, userId: number, key: string) =>
  q.get<KeyedOrder>(
    `SELECT o.order_no, o.status, o.total, k.body_hash FROM order_keys k
       JOIN orders o ON o.order_no = k.order_no WHERE k.user_id = ? AND k.key = ?`,
    [userId, key],
  );

/** The `orders` table (with its booking keys): what routes, the simulator and accounts do to it. */
export function orderStore(db: Db) {
  return {
    /** The order an earlier send under `key` created, if any. */
    findByKey: (userId: number, key: string) => byKey(db, userId, key),

    /**
     * Stores a new order with its inbox line and key, in one transaction. A send under a key
     * that already has an order gets that order back instead. Refused when the account is gone
     * by then (deleted meanwhile): the order would point at nobody.
     */
    async create(
      order: NewOrder,
      newNumber: () => string,
      received: (orderNo: string) => Message,
    ): Promise<{ orderNo: string } | { earlier: KeyedOrder }> {
      return db.transaction(async (tx) => {
        const { userId, key } = order;
        if (key !== null) {
          // Two sends of one attempt at once (on two instances): the second waits here, then
          // finds the first one's order.
          await tx.lock(`order-key:${userId}:${key}`);
          const earlier = await byKey(tx, userId, key);
          if (earlier) return { earlier };
        }
        if (!(await holdAccount(tx, userId))) throw new ApiError(404, messages.accountGone);
        let orderNo = newNumber();
        while (await tx.get('SELECT 1 AS taken FROM orders WHERE order_no = ?', [orderNo]))
          orderNo = newNumber();
        await tx.run(
          `INSERT INTO orders (order_no, user_id, package_id, title, image, address, notes, lat, lng, service_time,
             created_at, total, items, payment, status, next_step_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'created', ?)`,
          [
            orderNo,
            userId,
            order.packageId,
            order.title,
            order.image,
            order.address,
            order.notes,
            order.lat,
            order.lng,
            order.serviceTime,
            order.createdAt,
            order.total,
            order.items,
            order.payment,
            order.nextStepAt,
          ],
        );
        const message = received(orderNo);
        await addInboxMessage(tx, userId, message.title, message.body, order.createdAt);
        if (key !== null) {
          await tx.run(
            'INSERT INTO order_keys (user_id, key, order_no, created_at, body_hash) VALUES (?, ?, ?, ?, ?)',
            [userId, key, orderNo, order.createdAt, order.fingerprint],
          );
        }
        return { orderNo };
      });
    },

    findByNumber: (orderNo: string) =>
      db.get<OrderRow>(`${SELECT_ORDERS} WHERE o.order_no = ?`, [orderNo]),

    /**
     * Up to `limit` of a customer's orders in process (open) or past, latest booked time first,
     * from just after `after` (or from the start).
     */
    listFor: (userId: number, open: boolean, limit: number, after?: ListPlace) => {
      const queries = open ? LISTS.open : LISTS.closed;
      return after
        ? db.all<ListRow>(queries.after, [
            userId,
            after.serviceTime,
            after.id,
            limit,
          ])
        : db.all<ListRow>(queries.first, [userId, limit]);
    },

    /**
     * Cancels an order not yet started, with its inbox line. `checkOwner` sees the order's
     * customer first and throws to refuse. The write itself decides: a partner step on another
     * instance does not take the order's lock, and booked may still be cancelled.
     */
    cancel(
      orderNo: string,
      reason: string,
      now: number,
      checkOwner: (userId: number) => void,
      cancelled: Message,
    ): Promise<CancelOutcome> {
      return db.transaction(async (tx): Promise<CancelOutcome> => {
        await tx.lock(`order:${orderNo}`);
        const order = await tx.get<{ id: number; user_id: number }>(
          'SELECT id, user_id FROM orders WHERE order_no = ?',
          [orderNo],
        );
        if (!order) return { ok: false, status: 'unknown' };
        checkOwner(order.user_id);
        const changed = await tx.run(
          `UPDATE orders SET status = 'cancelled', next_step_at = NULL, cancel_reason = ?, cancelled_at = ? WHERE id = ? AND status IN (${CANCELLABLE})`,
          [reason, now, order.id],
        );
        if (!changed) {
          const current = await tx.get<{ status: OrderStatus }>(
            'SELECT status FROM orders WHERE id = ?',
            [order.id],
          );
          return { ok: false, status: current?.status ?? 'unknown' };
        }
        await addInboxMessage(tx, order.user_id, cancelled.title, cancelled.body, now);
        return { ok: true, userId: order.user_id };
      });
    },

    /**
     * Rates a finished order once, and adds the stars to its partner's, in one transaction.
     * `checkOwner` sees the order's customer first and throws to refuse.
     */
    rate(
      orderNo: string,
      stars: number,
      comment: string,
      now: number,
      checkOwner: (userId: number) => void,
    ): Promise<RateOutcome> {
      return db.transaction(async (tx): Promise<RateOutcome> => {
        await tx.lock(`order:${orderNo}`);
        const order = await tx.get<{
          id: number;
          user_id: number;
          status: OrderStatus;
          partner_id: number | null;
          rating_stars: number | null;
        }>(
          'SELECT id, user_id, status, partner_id, rating_stars FROM orders WHERE order_no = ?',
          [orderNo],
        );
        if (!order) return { ok: false, reason: 'unknown' };
        checkOwner(order.user_id);
        if (order.status !== 'done') return { ok: false, reason: 'notDone' };
        const changed = await tx.run(
          `UPDATE orders SET rating_stars = ?, rating_comment = ?, rated_at = ?
            WHERE id = ? AND status = 'done' AND rating_stars IS NULL`,
          [stars, comment, now, order.id],
        );
        if (!changed) return { ok: false, reason: 'rated' };
        if (order.partner_id !== null) await addPartnerRating(tx, order.partner_id, stars);
        return { ok: true };
      });
    },

    /**
     * Moves an order not yet worked on, with its inbox line; refused once the partner works,
     * once it is done or cancelled, and within `minLeadMs` of its current time. `plan` sees the
     * order first (it throws to refuse: another's order, a time the rules do not allow) and
     * gives the new time and the simulator's next step (undefined: keep it). The write itself
     * decides, as for a cancel: a step that moved the order meanwhile wins.
     */
    reschedule(
      orderNo: string,
      now: number,
      minLeadMs: number,
      plan: (order: ScheduledOrder) => { serviceTime: number; nextStepAt: number | undefined },
      moved: (serviceTime: number) => Message,
    ): Promise<RescheduleOutcome> {
      return db.transaction(async (tx): Promise<RescheduleOutcome> => {
        await tx.lock(`order:${orderNo}`);
        const order = await tx.get<ScheduledOrder & { id: number }>(
          'SELECT id, user_id, status, service_time FROM orders WHERE order_no = ?',
          [orderNo],
        );
        if (!order) return { ok: false, reason: 'unknown' };
        const { serviceTime, nextStepAt } = plan(order);
        if (order.status !== 'created' && order.status !== 'booked')
          return { ok: false, reason: order.status };
        if (order.service_time < now + minLeadMs) return { ok: false, reason: 'tooLate' };
        const keep = nextStepAt === undefined;
        const changed = await tx.run(
          `UPDATE orders SET service_time = ?, next_step_at = ${keep ? 'next_step_at' : '?'}
            WHERE id = ? AND status = ? AND service_time = ?`,
          keep
            ? [serviceTime, order.id, order.status, order.service_time]
            : [serviceTime, nextStepAt, order.id, order.status, order.service_time],
        );
        if (!changed) {
          const current = await tx.get<{ status: OrderStatus }>(
            'SELECT status FROM orders WHERE id = ?',
            [order.id],
          );
          return { ok: false, reason: current?.status ?? 'unknown' };
        }
        const message = moved(serviceTime);
        await addInboxMessage(tx, order.user_id, message.title, message.body, now);
        return { ok: true, userId: order.user_id, serviceTime };
      });
    },

    /** When the earliest pending simulator step is due, or null. */
    nextStepAt: async (): Promise<number | null> =>
      (
        await db.get<{ at: number | null }>(
          'SELECT MIN(next_step_at) AS at FROM orders WHERE next_step_at IS NOT NULL',
        )
      )?.at ?? null,
  };
}

export type OrderStore = ReturnType<typeof orderStore>;

/** Up to `limit` orders whose next step is due by `now`, the most overdue first. */
export function dueSteps(tx: Tx, now: number, limit: number): Promise<DueOrder[]> {
  return tx.all<DueOrder>(
    'SELECT id, order_no, user_id, status, partner_id, service_time, items FROM orders WHERE next_step_at IS NOT NULL AND next_step_at <= ? ORDER BY next_step_at LIMIT ?',
    [now, limit],
  );
}

/**
 * Moves an order from `from` to `to`; 0 when it is no longer in `from` (a cancel won the race)
 * or no longer at `serviceTime` (moved meanwhile: the next run steps it from its new time).
 */
export function advance(
  tx: Tx,
  row: { id: number; service_time: number },
  from: OrderStatus,
  to: OrderStatus,
  partner: number | null,
  nextAt: number | null,
): Promise<number> {
  return tx.run(
    'UPDATE orders SET status = ?, partner_id = ?, next_step_at = ? WHERE id = ? AND status = ? AND service_time = ?',
    [to, partner, nextAt, row.id, from, row.service_time],
  );
}

/** Whether a partner is at work on one of the customer's orders. */
export async function hasWorkingOrder(q: Sql, userId: number): Promise<boolean> {
  const row = await q.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'working'",
    [userId],
  );
  return (row?.n ?? 0) > 0;
}

/** A customer's orders as the data export lists them, oldest first. */
export function exportRows(q: Sql, userId: number): Promise<OrderExportRow[]> {
  return q.all<OrderExportRow>(
    `SELECT o.order_no, o.title, o.status, o.service_time, o.created_at, o.address, o.notes, o.lat, o.lng,
            o.items, o.total, o.payment, o.cancelled_at, p.name AS partner,
            o.rating_stars, o.rating_comment
       FROM orders o LEFT JOIN partners p ON p.id = o.partner_id
      WHERE o.user_id = ? ORDER BY o.created_at, o.id`,
    [userId],
  );
}

/** At an account's deletion: cancels its orders no partner has started; returns how many. */
export function cancelOpenOrders(tx: Tx, userId: number, now: number, reason: string) {
  return tx.run(
    `UPDATE orders SET status = 'cancelled', next_step_at = NULL, cancel_reason = ?, cancelled_at = ?
      WHERE user_id = ? AND status IN (${CANCELLABLE})`,
    [reason, now, userId],
  );
}

/**
 * At an account's deletion: hands every order of `from` to `to` without the personal part
 * (address, notes, reason, a rating's comment; the position rounded to `decimals`); returns how
 * many. The stars stay: they are counted in the partner's average.
 */
export async function handOverOrders(tx: Tx, from: number, to: number, decimals: number) {
  const kept = await tx.run(
    `UPDATE orders SET user_id = ?, address = '', notes = '',
            lat = ROUND(CAST(lat AS NUMERIC), ${Math.trunc(decimals)}),
            lng = ROUND(CAST(lng AS NUMERIC), ${Math.trunc(decimals)}),
            cancel_reason = CASE WHEN cancel_reason IS NULL THEN NULL ELSE '' END,
            rating_comment = CASE WHEN rating_comment IS NULL THEN NULL ELSE '' END
      WHERE user_id = ?`,
    [to, from],
  );
  // The version row of lists that no longer exist goes with the account.
  await tx.run('DELETE FROM list_versions WHERE user_id = ?', [from]);
  return kept;
}

/** At an account's deletion: its booking keys. */
export async function eraseOrderKeys(tx: Tx, userId: number): Promise<void> {
  await tx.run('DELETE FROM order_keys WHERE user_id = ?', [userId]);
}
