import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { absolute, type Context, originOf, withOrigin } from '../context';
import { addInboxMessage } from '../data/inbox';
import { ListCache } from '../data/listCache';
import type { Sql } from '../db';
import { ApiError, messages } from '../errors';
import { assertOwner } from '../security/access';
import type { OrderStatus } from '../sim/partner';

import { orderFingerprint, type OrderInputs, priceOrder, serviceTimeOf } from './orderRules';
import { type StoredGroup, type StoredValue, withAbsoluteImages } from './products';
import { object, text, userIdField } from './schemas';

interface CreateBody extends OrderInputs {
  userID: string;
}

export interface OrderRow {
  order_no: string;
  user_id: number;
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
}

const DAY = 24 * 3600 * 1000;
/** Bookings reach at most this far ahead. */
const LATEST_AHEAD = 62 * DAY;

const money = { type: 'integer', minimum: 0, maximum: 1_000_000_000 } as const;

const createSchema = object(
  {
    userID: userIdField,
    categoryID: text(64, 1),
    location: object({
      ltd: { type: 'number', minimum: -90, maximum: 90 },
      lng: { type: 'number', minimum: -180, maximum: 180 },
    }),
    address: text(500),
    notes: text(1000),
    time: { type: ['integer', 'string'], maxLength: 40 },
    product: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['id', 'price'],
        properties: { id: { type: ['integer', 'string'], maxLength: 64 }, price: money },
      },
    },
    totalAmount: money,
    payment: {
      type: 'array',
      minItems: 1,
      maxItems: 1,
      items: object({ paymentType: text(32), amount: money }),
    },
  },
  ['userID', 'categoryID', 'location', 'time', 'product', 'totalAmount', 'payment'],
);

/** Inside Indonesia, roughly: anything else is a lost or default position. */
function inServiceCountry(lat: number, lng: number): boolean {
  return lat >= -11.5 && lat <= 6.5 && lng >= 94.5 && lng <= 141.5;
}

/** The app's key of one booking attempt: 8 to 128 URL-safe characters (it sends a UUID). */
const IDEMPOTENCY_KEY = /^[A-Za-z0-9_-]{8,128}$/;

/** The optional `Idempotency-Key` header; one that is present must be well formed. */
function idempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header)) {
    throw new ApiError(400, messages.idempotencyKeyInvalid);
  }
  return header;
}

/** The reply of order/create, for a new order and for a repeated send alike. */
function createdReply(orderNo: string, status: OrderStatus, totalAmount: number) {
  return { data: { orderNo, status, totalAmount } };
}

function newOrderNo(now: number): string {
  const day = new Date(now + 7 * 3600 * 1000).toISOString().slice(2, 10).replaceAll('-', '');
  return `VLR${day}${randomBytes(4).toString('hex').toUpperCase()}`;
}

/** Orders with their partner, as the lists and the detail read them. */
const selectOrders = `SELECT o.order_no, o.user_id, o.title, o.image, o.address, o.notes, o.lat, o.lng,
  o.service_time, o.created_at, o.total, o.items, o.payment, o.status,
  p.name AS partner_name, p.phone AS partner_phone, p.image AS partner_image
  FROM orders o LEFT JOIN partners p ON p.id = o.partner_id`;

const listReply = {
  type: 'object',
  properties: {
    data: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          orderNo: { type: 'string' },
          title: { type: 'string' },
          image: { type: 'string' },
          partner: { type: ['string', 'null'] },
          status: { type: 'string' },
          orderDate: { type: 'string' },
          time: { type: 'string' },
          createdAt: { type: 'string' },
          totalAmount: { type: 'integer' },
        },
      },
    },
  },
} as const;

const byOpen = {
  open: `${selectOrders}
      WHERE o.user_id = ? AND o.status IN ('created', 'booked', 'working') ORDER BY o.service_time DESC, o.id DESC LIMIT 200`,
  closed: `${selectOrders}
      WHERE o.user_id = ? AND o.status IN ('done', 'cancelled') ORDER BY o.service_time DESC, o.id DESC LIMIT 200`,
};

/** The order an earlier send of the same attempt created, or null; other inputs under its key are refused. */
async function repeatedOrder(q: Sql, userId: number, key: string | null, fingerprint: string) {
  if (key === null) return null;
  const row = await q.get<{
    order_no: string;
    status: OrderStatus;
    total: number;
    body_hash: string;
  }>(
    `SELECT o.order_no, o.status, o.total, k.body_hash FROM order_keys k
       JOIN orders o ON o.order_no = k.order_no WHERE k.user_id = ? AND k.key = ?`,
    [userId, key],
  );
  if (!row) return null;
  if (row.body_hash !== '' && row.body_hash !== fingerprint)
    throw new ApiError(422, messages.idempotencyKeyReused);
  return createdReply(row.order_no, row.status, row.total);
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Lists are read far more often than orders change: a user's serialised list is kept until
  // the database next changes (where the engine can tell; see ListCache).
  const orderLists = new ListCache(db);

  app.post<{ Body: CreateBody }>(
    '/order/create',
    { schema: { body: createSchema } },
    async (request) => {
      const body = request.body;
      // A repeated send of one booking attempt (its reply was lost) gets the first order back.
      const key = idempotencyKey(request.headers['idempotency-key']);
      const fingerprint = orderFingerprint(body);
      const earlier = await repeatedOrder(db, request.userId, key, fingerprint);
      if (earlier) return earlier;
      const now = ctx.clock.now();
      const pkg = await db.get<{ title: string; image: string; option_groups: string }>(
        'SELECT title, image, option_groups FROM packages WHERE id = ?',
        [body.categoryID],
      );
      if (!pkg) throw new ApiError(400, messages.packageUnknown);
      const { items, total } = priceOrder(
        JSON.parse(pkg.option_groups) as StoredGroup[],
        body.product,
      );
      if (body.totalAmount !== total) throw new ApiError(400, messages.totalMismatch);
      const [payment] = body.payment;
      if (payment.paymentType !== 'tunai' || payment.amount !== total) {
        throw new ApiError(400, messages.paymentInvalid);
      }
      const { ltd, lng } = body.location;
      if (!inServiceCountry(ltd, lng)) throw new ApiError(400, messages.locationInvalid);
      const serviceTime = serviceTimeOf(body.time, now);
      if (serviceTime > now + LATEST_AHEAD) throw new ApiError(400, messages.timeOutOfRange);
      const created = await db.transaction(async (tx) => {
        if (key !== null) {
          // Two sends of one attempt at once (on two instances): the second waits here, then
          // finds the first one's order.
          await tx.lock(`order-key:${request.userId}:${key}`);
          const first = await repeatedOrder(tx, request.userId, key, fingerprint);
          if (first) return first;
        }
        let candidate = newOrderNo(now);
        while (await tx.get('SELECT 1 AS taken FROM orders WHERE order_no = ?', [candidate]))
          candidate = newOrderNo(now);
        await tx.run(
          `INSERT INTO orders (order_no, user_id, package_id, title, image, address, notes, lat, lng, service_time,
             created_at, total, items, payment, status, next_step_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'created', ?)`,
          [
            candidate,
            request.userId,
            body.categoryID,
            pkg.title,
            pkg.image,
            body.address ?? '',
            body.notes ?? '',
            ltd,
            lng,
            serviceTime,
            now,
            total,
            JSON.stringify(items),
            JSON.stringify([{ paymentType: 'tunai', amount: total }]),
            now + ctx.partnerDelayMs,
          ],
        );
        await addInboxMessage(
          tx,
          request.userId,
          'Pesanan diterima',
          `Pesanan ${pkg.title} (${candidate}) sudah kami terima. Kami sedang mencarikan mitra untuk Anda.`,
          now,
        );
        if (key !== null) {
          await tx.run(
            'INSERT INTO order_keys (user_id, key, order_no, created_at, body_hash) VALUES (?, ?, ?, ?, ?)',
            [request.userId, key, candidate, now, fingerprint],
          );
        }
        return createdReply(candidate, 'created', total);
      });
      ctx.simulator.kick();
      return created;
    },
  );

  app.get<{ Querystring: { userID: string; onProcess?: boolean } }>(
    '/order/lists',
    {
      schema: {
        querystring: object({ userID: userIdField, onProcess: { type: 'boolean' } }, ['userID']),
        response: { 200: listReply },
      },
    },
    (request, reply) => {
      const open = request.query.onProcess === true;
      const send = (json: string) =>
        reply.type('application/json; charset=utf-8').send(withOrigin(json, originOf(ctx)));
      const list = orderLists.get(request.userId, open, async () => {
        const rows = await db.all<OrderRow>(open ? byOpen.open : byOpen.closed, [request.userId]);
        return JSON.stringify({
          data: rows.map((o) => ({
            orderNo: o.order_no,
            title: o.title,
            image: o.image,
            partner: o.partner_name,
            status: o.status,
            // The list's date line is when the partner comes, the moment the customer plans by.
            orderDate: new Date(o.service_time).toISOString(),
            time: new Date(o.service_time).toISOString(),
            createdAt: new Date(o.created_at).toISOString(),
            totalAmount: o.total,
          })),
        });
      });
      return typeof list === 'string' ? send(list) : list.then(send);
    },
  );

  app.get<{ Querystring: { orderNo: string } }>(
    '/order/detail',
    { schema: { querystring: object({ orderNo: text(64, 1) }) } },
    async (request) => {
      const o = await db.get<OrderRow>(`${selectOrders} WHERE o.order_no = ?`, [
        request.query.orderNo,
      ]);
      if (!o) throw new ApiError(404, messages.orderUnknown);
      assertOwner(request, o.user_id);
      const origin = originOf(ctx);
      const items = JSON.parse(o.items) as StoredValue[];
      return {
        data: {
          orderNo: o.order_no,
          title: o.title,
          image: absolute(origin, o.image),
          time: new Date(o.service_time).toISOString(),
          orderDate: new Date(o.created_at).toISOString(),
          address: o.address,
          notes: o.notes,
          location: { ltd: o.lat, lng: o.lng },
          detailOrder: items.map((v) => withAbsoluteImages(origin, v)),
          partner:
            o.partner_name === null
              ? []
              : [
                  {
                    name: o.partner_name,
                    phoneNo: o.partner_phone,
                    image: absolute(origin, o.partner_image ?? ''),
                  },
                ],
          status: o.status,
          totalAmount: o.total,
          payment: JSON.parse(o.payment) as unknown,
        },
      };
    },
  );
}
