/*
 * Sends generated bodies, queries and headers to the listed routes and checks that the server
 * answers them without a 5xx status. The two route tables give field names to bodyFor and
 * queryFor, which fill them from value() so that many requests get past the first parsing step.
 * One server, session and order serve the whole file, so whatever one run stores is still there
 * for the next.
 */
import * as fc from 'fast-check';

import {
  closeServer,
  createOrder,
  makeServer,
  send,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

/**
 * These are filled in beforeAll, which runs after the describe blocks have been collected. That is
 * why value() is a function called inside the tests: a constant built at load time would capture
 * an undefined order number and fail on the missing session.
 */
let s: TestServer;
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

const postRoutes: [string, string[]][] = [
  ['/v1/auth/request-otp', ['phone']],
  ['/v1/auth/login', ['username', 'otp']],
  ['/v1/auth/activation', ['username', 'otp']],
  ['/v1/auth/refresh-token', ['refreshToken', 'userID']],
  ['/v1/account/register', ['phone', 'email', 'name', 'type']],
  ['/v1/notification/register', ['userID', 'deviceID']],
  [
    '/v1/order/create',
    [
      'userID',
      'categoryID',
      'location',
      'address',
      'notes',
      'time',
      'product',
      'totalAmount',
      'payment',
    ],
  ],
  ['/v1/bidding/cancel', ['orderNo', 'reason', 'time']],
];

const getRoutes: [string, string[]][] = [
  ['/v1/products/lists', ['partial', 'id']],
  ['/v1/notification/banner', []],
  ['/v1/notification/lists', ['userID']],
  ['/v1/account/profile', ['userID']],
  ['/v1/order/lists', ['userID', 'onProcess']],
  ['/v1/order/detail', ['orderNo']],
  ['/maps/api/geocode/json', ['latlng', 'key']],
  ['/maps/api/place/nearbysearch/json', ['key', 'location', 'radius', 'types']],
  ['/maps/api/place/textsearch/json', ['query', 'radius', 'key']],
  ['/ip/json', []],
  ['/dev/sms', ['phone']],
];

/** Values near the real ones as well as plain garbage. */
const value = () =>
  fc.oneof(
    fc.jsonValue(),
    fc.string(),
    fc.constantFrom(
      '',
      '6281234567890',
      me.userID,
      orderNo,
      'salon',
      'salon-potong-dasar',
      '1234',
      'true',
      '-6.2,106.8',
    ),
    fc.integer(),
    fc.double(),
    fc.array(
      fc.record({
        id: fc.oneof(fc.integer(), fc.string()),
        price: fc.oneof(fc.integer(), fc.string()),
        name: fc.string(),
      }),
    ),
    fc.record({ ltd: fc.oneof(fc.double(), fc.string()), lng: fc.oneof(fc.double(), fc.string()) }),
  );

/**
 * Mixes four kinds of body: objects with a random subset of the known fields, arbitrary JSON,
 * arbitrary text, and fixed awkward cases. The prototype cases are raw text because an object
 * literal with a __proto__ key would set the prototype and lose the key in JSON.stringify. NaN and
 * infinities from fc.double reach the server as null.
 */
function bodyFor(fields: string[]) {
  const known = fc.record(Object.fromEntries(fields.map((f) => [f, value()])), {
    requiredKeys: [],
  });
  return fc.oneof(
    known.map((o) => JSON.stringify(o)),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
    fc.constantFrom(
      '{"__proto__":{"x":1}}',
      '{"constructor":{"prototype":{"x":1}}}',
      '{',
      'null',
      '[]',
      '',
    ),
  );
}

/**
 * Builds up to five key and value pairs, in which a key may repeat. The extra 'x' is an unknown
 * parameter and also keeps constantFrom from being called with no values, which it rejects, on
 * routes without fields.
 */
function queryFor(fields: string[]) {
  const key = fc.oneof(fc.constantFrom(...fields, 'x'), fc.string({ maxLength: 8 }));
  return fc.array(
    fc.tuple(
      key,
      fc.oneof(
        fc.string(),
        value().map((v) => (typeof v === 'string' ? v : JSON.stringify(v))),
      ),
    ),
    {
      maxLength: 5,
    },
  );
}

/**
 * With undefined the test sets no content type, and fetch then labels the string body as plain
 * text by itself.
 */
const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/x-www-form-urlencoded',
  undefined,
);

/**
 * A status below 400 passes without a look at the body. From 400 to 499 the body must parse as
 * JSON and hold a string message; a reply that is not JSON makes json() throw, which also fails
 * the property.
 */
async function expectClientAnswer(res: Awaited<ReturnType<typeof send>>): Promise<void> {
  expect(res.statusCode).toBeLessThan(500);
  if (res.statusCode >= 400) {
    expect(res.json()).toEqual(expect.objectContaining({ message: expect.any(String) }));
  }
}

describe.each(postRoutes)('POST %s', (url, fields) => {
  test('answers any body with 2xx or a 4xx carrying a message', async () => {
    await fc.assert(
      fc.asyncProperty(
        bodyFor(fields),
        contentType,
        fc.boolean(),
        async (payload, type, signed) => {
          const headers: Record<string, string> = {};
          if (type) headers['content-type'] = type;
          if (signed) headers.authorization = `Bearer ${me.token}`;
          await expectClientAnswer(await send(s, 'POST', url, { headers, body: payload }));
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe.each(getRoutes)('GET %s', (url, fields) => {
  test('answers any query with 2xx or a 4xx carrying a message', async () => {
    await fc.assert(
      fc.asyncProperty(queryFor(fields), async (pairs) => {
        const qs = new URLSearchParams(pairs).toString();
        const res = await send(s, 'GET', qs ? `${url}?${qs}` : url, {
          headers: { authorization: `Bearer ${me.token}` },
        });
        await expectClientAnswer(res);
      }),
      { numRuns: 60 },
    );
  });
});

test('hostile authorization headers get 401, never a failure', async () => {
  await fc.assert(
    fc.asyncProperty(fc.string({ maxLength: 300 }), async (header) => {
      // Line breaks and characters beyond Latin-1 would make fetch throw before anything is sent,
      // so only printable ASCII is kept. The result may be empty.
      const clean = header.replace(/[^\x20-\x7e]/g, '');
      const res = await send(s, 'GET', '/v1/notification/banner', {
        headers: { authorization: clean },
      });
      expect([200, 401]).toContain(res.statusCode);
    }),
    { numRuns: 100 },
  );
});

test('a body over the limit is refused with 413 and a message', async () => {
  // The name alone is 70 * 1024 = 71,680 bytes, and the JSON around it brings the body to 71,705.
  const res = await send(s, 'POST', '/v1/auth/login', {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'x'.repeat(70 * 1024), otp: '1' }),
  });
  expect(res.statusCode).toBe(413);
  expect(res.json()).toEqual({ message: 'Data yang dikirim terlalu besar.' });
});
