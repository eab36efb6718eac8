import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { absolute, type Context, originOf, withOrigin } from '../context';
import { catalogueStore, type StoredGroup, type StoredValue } from '../data/catalogue';
import { ListCache } from '../data/listCache';
import {
  type KeyedOrder,
  type ListPlace,
  type ListRow,
  type OrderRow,
  orderStore,
  type OrderStatus,
} from '../data/orders';
import { ratingAverage } from '../data/partners';
import { ApiError, messages } from '../errors';
import {
  LATEST_AHEAD_MS,
  orderFingerprint,
  type OrderInputs,
  priceOrder,
  serviceTimeOf,
} from '../orders/orderRules';
import { assertOwner } from '../security/access';

import { withAbsoluteImages } from './products';
import { object, text, textOrInteger, userIdField } from './schemas';

interface CreateBody extends OrderInputs {
  userID: string;
}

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
    time: textOrInteger(40),
    product: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['id', 'price'],
        properties: { id: textOrInteger(64), price: money },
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
  // Bounds are inclusive. A point at latitude -6.2 and longitude 106.8 passes, while the default
  // 0, 0 has a valid latitude but fails because 0 is below 94.5.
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
  // Adding seven hours makes the UTC text of toISOString show the UTC+7 calendar day: 18:30 UTC on
  // the 1st becomes 01:30 on the 2nd. The slice keeps the two-digit year, month and day, and
  // dropping the hyphens leaves six digits.
  const day = new Date(now + 7 * 3600 * 1000).toISOString().slice(2, 10).replaceAll('-', '');
  return `VLR${day}${randomBytes(4).toString('hex').toUpperCase()}`;
}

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
          partnerRatingAverage: { type: ['number', 'null'] },
          partnerRatingCount: { type: ['integer', 'null'] },
          rating: {
            type: ['object', 'null'],
            properties: { stars: { type: 'integer' }, comment: { type: 'string' } },
          },
        },
      },
    },
    nextCursor: { type: 'string' },
  },
} as const;

/** The rating the customer gave the order, or null before one. */
type Rated = Pick<OrderRow, 'rating_stars' | 'rating_comment'>;
type Partnered = Pick<OrderRow, 'partner_name' | 'partner_stars_total' | 'partner_rating_count'>;

function ratingOf(o: Rated): { stars: number; comment: string } | null {
  return o.rating_stars === null
    ? null
    : { stars: o.rating_stars, comment: o.rating_comment ?? '' };
}

/** The partner's average (one decimal) and count; nulls while no partner has the order. */
function partnerRatingOf(o: Partnered): { average: number | null; count: number | null } {
  if (o.partner_name === null) return { average: null, count: null };
  const total = Number(o.partner_stars_total ?? 0);
  const count = Number(o.partner_rating_count ?? 0);
  return { average: ratingAverage(total, count), count };
}

/** Orders per reply of order/lists: a small reply; further pages by `nextCursor`. */
export const LIST_PAGE = 50;

/** The opaque cursor of a page's last order: its place in the list's order. */
function cursorOf(row: ListRow): string {
  return Buffer.from(`${row.service_time}.${row.id}`).toString('base64url');
}

const CURSOR_TEXT = /^[A-Za-z0-9_-]{1,64}$/;
const CURSOR_PLACE = /^(\d{1,15})\.(\d{1,15})$/;

/** The place a cursor names; anything the server did not hand out is refused. */
function placeOf(cursor: string): ListPlace {
  const place = CURSOR_TEXT.test(cursor)
    ? CURSOR_PLACE.exec(Buffer.from(cursor, 'base64url').toString('latin1'))
    : null;
  if (!place) throw new ApiError(400, messages.listCursorInvalid);
  return { serviceTime: Number(place[1]), id: Number(place[2]) };
}

/** One page of a list as its reply's JSON text. */
function listPage(rows: ListRow[]): string {
  const more = rows.length > LIST_PAGE;
  const page = more ? rows.slice(0, LIST_PAGE) : rows;
  const last = page[page.length - 1];
  return JSON.stringify({
    data: page.map((o) => ({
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
      partnerRatingAverage: partnerRatingOf(o).average,
      partnerRatingCount: partnerRatingOf(o).count,
      rating: ratingOf(o),
    })),
    ...(more && last ? { nextCursor: cursorOf(last) } : {}),
  });
}

/** The reply to a repeated send of one attempt; other inputs under its key are refused. */
function repeatedReply(earlier: KeyedOrder, fingerprint: string) {
  if (earlier.body_hash !== '' && earlier.body_hash !== fingerprint)
    throw new ApiError(422, messages.idempotencyKeyReused);
  return createdReply(earlier.order_no, earlier.status, earlier.total);
}

export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const orders = orderStore(db);
  const catalogue = catalogueStore(db);
  // Lists are read far more often than orders change: a user's serialised first page is kept
  // while the user's list version stays (see ListCache).
  const orderLists = new ListCache();

  app.post<{ Body: CreateBody }>(
    '/order/create',
    { schema: { body: createSchema } },
    async (request) => {
      const body = request.body;
      // A repeated send of one booking attempt (its reply was lost) gets the first order back.
      const key = idempotencyKey(request.headers['idempotency-key']);
      const fingerprint = orderFingerprint(body);
      const earlier = key === null ? undefined : await orders.findByKey(request.userId, key);
      if (earlier) return repeatedReply(earlier, fingerprint);
      const now = ctx.clock.now();
      const pkg = await catalogue.packageToOrder(body.categoryID);
      if (!pkg) throw new ApiError(400, messages.packageUnknown);
      const { items, total } = priceOrder(
        JSON.parse(pkg.option_groups) as StoredGroup[],
        body.product,
      );
      if (body.totalAmount !== total) throw new ApiError(400, messages.totalMismatch);
      const [payment] = body.payment;
      if (!payment || payment.paymentType !== 'tunai' || payment.amount !== total) {
        throw new ApiError(400, messages.paymentInvalid);
      }
      const { ltd, lng } = body.location;
      if (!inServiceCountry(ltd, lng)) throw new ApiError(400, messages.locationInvalid);
      const serviceTime = serviceTimeOf(body.time, now);
      if (serviceTime > now + LATEST_AHEAD_MS) throw new ApiError(400, messages.timeOutOfRange);
      const created = await orders.create(
        {
          userId: request.userId,
          packageId: body.categoryID,
          title: pkg.title,
          image: pkg.image,
          address: body.address ?? '',
          notes: body.notes ?? '',
          lat: ltd,
          lng,
          serviceTime,
          createdAt: now,
          total,
          items: JSON.stringify(items),
          payment: JSON.stringify([{ paymentType: 'tunai', amount: total }]),
          nextStepAt: now + ctx.partnerDelayMs,
          key,
          fingerprint,
        },
        () => newOrderNo(now),
        (orderNo) => ({
          title: 'Pesanan diterima',
          body: `Pesanan ${pkg.title} (${orderNo}) sudah kami terima. Kami sedang mencarikan mitra untuk Anda.`,
        }),
      );
      if ('earlier' in created) return repeatedReply(created.earlier, fingerprint);
      ctx.simulator.kick();
      return createdReply(created.orderNo, 'created', total);
    },
  );

  app.get<{ Querystring: { userID: string; onProcess?: boolean; cursor?: string } }>(
    '/order/lists',
    {
      schema: {
        querystring: object(
          { userID: userIdField, onProcess: { type: 'boolean' }, cursor: text(200) },
          ['userID'],
        ),
        response: { 200: listReply },
      },
    },
    (request, reply) => {
      const { userId } = request;
      const open = request.query.onProcess === true;
      const send = (json: string) =>
        reply.type('application/json; charset=utf-8').send(withOrigin(json, originOf(ctx)));
      const { cursor } = request.query;
      if (cursor !== undefined) {
        const after = placeOf(cursor);
        return orders
          .listFor(userId, open, LIST_PAGE + 1, after)
          .then((rows) => send(listPage(rows)));
      }
      // One more than a page tells whether another follows.
      const list = orderLists.get(userId, open, request.listVersion, async () =>
        listPage(await orders.listFor(userId, open, LIST_PAGE + 1)),
      );
      return typeof list === 'string' ? send(list) : list.then(send);
    },
  );

  app.get<{ Querystring: { orderNo: string } }>(
    '/order/detail',
    { schema: { querystring: object({ orderNo: text(64, 1) }) } },
    async (request) => {
      const o = await orders.findByNumber(request.query.orderNo);
      if (!o) throw new ApiError(404, messages.orderUnknown);
      assertOwner(request, o.user_id);
      const origin = originOf(ctx);
      const items = JSON.parse(o.items) as StoredValue[];
      const partnerRating = partnerRatingOf(o);
      return {
        data: {
          orderNo: o.order_no,
          // What a new booking of the same package sends: order/create's categoryID, and the
          // ids of detailOrder as its product ids.
          categoryID: o.package_id,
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
                    ratingAverage: partnerRating.average,
                    ratingCount: partnerRating.count,
                  },
                ],
          status: o.status,
          totalAmount: o.total,
          payment: JSON.parse(o.payment) as unknown,
          rating: ratingOf(o),
        },
      };
    },
  );
}
