/*
 * Sends text the database cannot store through many routes and expects a 400 that names the
 * offending field. One server, one signed-up user and one order are made once and shared by the
 * whole file, so the tables hold functions that read them when a test runs. The last test walks
 * the registered schemas themselves, which covers string fields that have no case of their own.
 */
import { STORABLE_TEXT } from '../src/routes/schemas';

import {
  closeServer,
  createOrder,
  get,
  makeServer,
  message,
  newPhone,
  orderBody,
  post,
  type Reply,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

// Text the database cannot hold (a zero byte: PostgreSQL refuses it; half of a surrogate pair:
// no UTF-8) is refused by the schemas, the same on both engines, before any route reads it.
let s: TestServer;
/**
 * Filled in beforeAll, after the tables below have been built. Reading it directly in a table row,
 * outside a function, would find it undefined.
 */
let me: Session;
let orderNo: string;

beforeAll(async () => {
  s = await makeServer();
  me = await signUp(s);
  orderNo = await createOrder(s, me);
});
afterAll(async () => {
  await closeServer(s);
});

const ZERO = 'a\u0000b';
/**
 * A high surrogate followed by an ordinary letter instead of its low half. JSON can still carry it
 * as an escape, so it does reach the server.
 */
const HALF = 'a\ud800b';

type Send = (bad: string) => Promise<Reply>;

/**
 * Title, the field as the error message spells it, and the request with the bad text put in that
 * one place. The rest of the request stays valid, so that the refusal can be pinned on the field.
 */
const cases: [string, string, Send][] = [
  [
    'register: the name',
    'name',
    (bad) =>
      post(s, '/v1/account/register', {
        phone: newPhone(),
        email: 'tes@contoh.id',
        name: bad,
        type: 'customer',
      }),
  ],
  [
    'login: the number',
    'username',
    (bad) => post(s, '/v1/auth/login', { username: `62812${bad}`, otp: '1234' }),
  ],
  [
    'refresh: the token',
    'refreshToken',
    (bad) => post(s, '/v1/auth/refresh-token', { refreshToken: bad, userID: me.userID }),
  ],
  [
    'order/create: the notes',
    'notes',
    (bad) =>
      post(s, '/v1/order/create', { ...orderBody(me.userID, s.clock.now()), notes: bad }, me.token),
  ],
  [
    'order/create: an option id',
    'product.0.id',
    (bad) => {
      // Only the first product is altered, which is why the expected path has index 0; the second
      // goes along unchanged.
      const order = orderBody(me.userID, s.clock.now());
      return post(
        s,
        '/v1/order/create',
        { ...order, product: [{ ...order.product[0], id: bad }, order.product[1]] },
        me.token,
      );
    },
  ],
  [
    'order/create: the time',
    'time',
    (bad) => post(s, '/v1/order/create', orderBody(me.userID, `2030-01-01T10:00${bad}`), me.token),
  ],
  [
    'bidding/cancel: the reason',
    'reason',
    (bad) => post(s, '/v1/bidding/cancel', { orderNo, reason: bad }, me.token),
  ],
  [
    'notification/register: the device',
    'deviceID',
    (bad) => post(s, '/v1/notification/register', { userID: me.userID, deviceID: bad }, me.token),
  ],
  [
    'logout: the token',
    'refreshToken',
    (bad) => post(s, '/v1/auth/logout', { refreshToken: bad, userID: me.userID }, me.token),
  ],
];

describe.each(cases)('%s', (_name, field, send) => {
  test.each([
    ['a zero byte', ZERO],
    ['half of a surrogate pair', HALF],
  ])('%s is refused with 400 and its message', async (_kind, bad) => {
    const res = await send(bad);
    expect(res.statusCode).toBe(400);
    expect(message(res)).toBe(`Data tidak valid: ${field} berisi karakter yang tidak didukung.`);
  });
});

// A query string decodes %00 to a zero byte (broken UTF-8 decodes to U+FFFD, which is fine).
test.each<[string, string, () => Record<string, string>]>([
  ['products/lists', '/v1/products/lists', () => ({ id: ZERO })],
  ['order/detail', '/v1/order/detail', () => ({ orderNo: `${orderNo}\u0000` })],
  ['order/lists', '/v1/order/lists', () => ({ userID: `${me.userID}\u0000` })],
])('%s: a zero byte in the query is refused with 400', async (_name, url, query) => {
  const res = await get(s, url, query(), me.token);
  expect(res.statusCode).toBe(400);
  expect(message(res)).toMatch(/berisi karakter yang tidak didukung/);
});

// These characters are stored as complete surrogate pairs, so a check that refused every surrogate
// would wrongly reject them. Only an unpaired half may fail.
test('whole characters outside the basic plane pass', async () => {
  const res = await post(
    s,
    '/v1/order/create',
    { ...orderBody(me.userID, s.clock.now()), notes: 'pagar hijau 🌿 𝄞' },
    me.token,
  );
  expect(res.statusCode).toBe(200);
});

/** Every schema node of a body or query that lets a string through. */
function stringNodes(schema: unknown, path: string): [string, Record<string, unknown>][] {
  // Ends the recursion, and also covers a route without a schema and a node without items, both of
  // which arrive here as undefined.
  if (typeof schema !== 'object' || schema === null) return [];
  const node = schema as Record<string, unknown>;
  // A type may be one name or a list: 'string' and ['string', 'null'] both become a flat array, so
  // nullable strings are found too.
  const types = [node.type].flat();
  const own: [string, Record<string, unknown>][] = types.includes('string') ? [[path, node]] : [];
  const properties = (node.properties ?? {}) as Record<string, unknown>;
  // The walk follows properties and items, and the path grows with it: a string inside an array of
  // objects reads like "body.product[].id". Strings under other keywords, such as anyOf, are not
  // reached.
  return [
    ...own,
    ...Object.entries(properties).flatMap(([key, sub]) => stringNodes(sub, `${path}.${key}`)),
    ...stringNodes(node.items, `${path}[]`),
  ];
}

test('every string of every body and query schema carries the check', () => {
  const nodes = s
    .routes()
    .flatMap(({ method, url, schema }) =>
      (['body', 'querystring'] as const).flatMap((part) =>
        stringNodes(schema?.[part], `${method} ${url} ${part}`),
      ),
    );
  // Guards against an empty pass: if the walk found no nodes, the next expectation would hold
  // without checking anything.
  expect(nodes.map(([path]) => path)).toContain('POST /v1/order/create body.notes');
  // Comparing paths with an empty list makes a failure print the fields that lack the pattern.
  expect(nodes.filter(([, node]) => node.pattern !== STORABLE_TEXT).map(([path]) => path)).toEqual(
    [],
  );
});
