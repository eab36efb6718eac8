/*
 * Drives the access checks from the route list the server itself registered, so a newly added v1
 * route is covered without naming it here. One server, two customers and one order of the first
 * are made once and shared by the tests, except the restart test, which makes its own. For a
 * route, the smallest input its schema accepts is built with the owner's ids filled in, then sent
 * without a valid token, with the other customer's token and with the owner's. Access is judged by
 * the status and message that come back. The last tests send real inputs as the owner and reopen a
 * server on the same database file.
 */
import type { RouteEntry } from '../src/app';

import {
  closeServer,
  countRows,
  createOrder,
  del,
  get,
  makeServer,
  orderBody,
  post,
  type Reply,
  type Session,
  signUp,
  tempDbFile,
  type TestServer,
} from './helpers';

let s: TestServer;
let owner: Session;
let other: Session;
let orderNo: string;

beforeAll(async () => {
  s = await makeServer();
  owner = await signUp(s);
  other = await signUp(s);
  orderNo = await createOrder(s, owner);
});
afterAll(async () => {
  await closeServer(s);
});

/**
 * Compared as a whole after sorting, so a route registered outside the signed-in scope fails the
 * test until it is listed here; the order of the entries does not matter.
 */
const SIGNED_OUT_ROUTES = [
  'POST /v1/auth/request-otp',
  'POST /v1/auth/login',
  'POST /v1/auth/activation',
  'POST /v1/auth/refresh-token',
  'POST /v1/auth/logout',
  'POST /v1/account/register',
];
/** Signed-in routes that serve what every customer sees, so they name no owner. */
const SHARED_ROUTES = ['GET /v1/products/lists', 'GET /v1/notification/banner'];

/**
 * The schema keywords that `sample` reads. Others, such as a pattern or an enum, have no effect on
 * the value it builds.
 */
interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  minItems?: number;
  minLength?: number;
  minimum?: number;
}

/**
 * The smallest input a schema accepts, with the owner's records for the fields that name one,
 * so a refusal is about whose data it is and not about the input's form.
 */
function sample(schema: Schema, name = ''): unknown {
  // Matched by field name before the type is looked at, so an id nested inside another object is
  // filled with the owner's value too.
  if (name === 'userID') return owner.userID;
  if (name === 'orderNo') return orderNo;
  // A type may be one string or a list, and the first counts: ['string', 'null'] is sampled as a
  // string. A schema without a type falls through to the default and gives ''.
  switch ([schema.type].flat()[0]) {
    case 'object': {
      const record: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(schema.properties ?? {})) {
        // Optional fields are left out, except the two ids: without them the request would name no
        // owner and there would be nothing to refuse.
        if (schema.required?.includes(key) || key === 'userID' || key === 'orderNo')
          record[key] = sample(field, key);
      }
      return record;
    }
    case 'array':
      return Array.from({ length: schema.minItems ?? 0 }, () => sample(schema.items ?? {}));
    case 'integer':
    case 'number':
      return schema.minimum ?? 0;
    case 'boolean':
      return false;
    default:
      return 'x'.repeat(schema.minLength ?? 0);
  }
}

/**
 * Looks at the top-level properties only; a missing schema names nobody.
 */
const named = (schema: Schema | undefined) =>
  ['userID', 'orderNo'].some((field) => field in (schema?.properties ?? {}));

/** The v1 routes as the server registered them (HEAD routes are their GET's twins). */
const v1Routes = () => s.routes().filter((r) => r.url.startsWith('/v1/') && r.method !== 'HEAD');

const call = (route: RouteEntry, token?: string): Promise<Reply> => {
  const schema = route.schema as
    { body?: Schema; querystring?: Schema; params?: Schema } | undefined;
  // Path parameters (`/places/:id`) take their schema's smallest value.
  const params = (sample(schema?.params ?? {}) ?? {}) as Record<string, unknown>;
  // Without a params schema the sample is '', which has no `id`, so `/places/:id` becomes
  // `/places/1`.
  const url = route.url.replace(/:(\w+)/g, (_m, name: string) => String(params[name] ?? 1));
  const query = sample(schema?.querystring ?? {}) as Record<string, unknown>;
  // Query values travel as text, so a sampled false is sent as 'false'. A route without a query
  // schema samples to '', which has no entries and gives an empty query.
  const qs = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
  if (route.method === 'GET') return get(s, url, qs, token);
  if (route.method === 'DELETE') return del(s, url, qs, token);
  return post(s, url, sample(schema?.body ?? { type: 'object' }), token);
};

test('every v1 route outside the signed-in scope is meant to be reachable without a session', () => {
  const open = v1Routes().filter((r) => !r.signedIn);
  expect(open.map((r) => `${r.method} ${r.url}`).sort()).toEqual([...SIGNED_OUT_ROUTES].sort());
  // An empty list would let the loops over signed-in routes below pass without checking anything.
  expect(v1Routes().filter((r) => r.signedIn).length).toBeGreaterThan(0);
});

describe('every signed-in route', () => {
  // A function, because the body of `describe` runs before `beforeAll` has set the server.
  const signedInRoutes = (): [string, RouteEntry][] =>
    v1Routes()
      .filter((r) => r.signedIn)
      .map((r) => [`${r.method} ${r.url}`, r]);

  test.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed token', 'abc def'],
  ])('refuses %s with 401 and a message', async (_what, token) => {
    for (const [name, route] of signedInRoutes()) {
      const res = await call(route, token);
      // The route's name is part of the compared value, so a failure inside the loop shows which
      // route it was.
      expect([name, res.statusCode, res.json()]).toEqual([
        name,
        401,
        { message: expect.any(String) },
      ]);
    }
  });

  test("refuses another customer's token on the owner's data with 403; the owner passes that check", async () => {
    const seen: [string, number, boolean][] = [];
    const shared: string[] = [];
    for (const [name, route] of signedInRoutes()) {
      const schema = route.schema as { body?: Schema; querystring?: Schema } | undefined;
      if (!named(schema?.body) && !named(schema?.querystring)) {
        shared.push(name);
        expect([name, (await call(route, other.token)).statusCode]).toEqual([name, 200]);
        continue;
      }
      const foreign = await call(route, other.token);
      expect([name, foreign.json()]).toEqual([
        name,
        { message: 'Anda tidak memiliki akses ke data ini.' },
      ]);
      // The smallest input may still be refused for other reasons, so only 401 and 403 count as
      // failing the access check for the owner.
      const mine = (await call(route, owner.token)).statusCode;
      seen.push([name, foreign.statusCode, mine === 401 || mine === 403]);
    }
    // The expectation is built from the names in `seen` itself, so one failure shows all wrong
    // routes together. An empty list would equal itself, hence the length check that follows.
    expect(seen).toEqual(seen.map(([name]) => [name, 403, false]));
    expect(seen.length).toBeGreaterThan(0);
    // A route that names no owner must be one whose data every customer shares.
    expect(shared.sort()).toEqual([...SHARED_ROUTES].sort());
  });
});

/** The owner's own calls with real inputs succeed. */
const ownerCalls: [string, () => Promise<Reply>][] = [
  ['products/lists', () => get(s, '/v1/products/lists', { partial: 'true', id: '' }, owner.token)],
  [
    'notification/register',
    () => post(s, '/v1/notification/register', { userID: owner.userID, deviceID: '' }, owner.token),
  ],
  [
    'notification/lists',
    () => get(s, '/v1/notification/lists', { userID: owner.userID }, owner.token),
  ],
  ['account/profile', () => get(s, '/v1/account/profile', { userID: owner.userID }, owner.token)],
  [
    'order/create',
    () => post(s, '/v1/order/create', orderBody(owner.userID, s.clock.now()), owner.token),
  ],
  [
    'order/lists',
    () => get(s, '/v1/order/lists', { userID: owner.userID, onProcess: 'true' }, owner.token),
  ],
  ['order/detail', () => get(s, '/v1/order/detail', { orderNo }, owner.token)],
];

// The table holds functions because `s` and `owner` are still unset when it is built.
test.each(ownerCalls)('%s serves the owner', async (_name, ownerCall) => {
  expect((await ownerCall()).statusCode).toBe(200);
});

test('a restart keeps orders, sessions and the simulator state', async () => {
  const file = tempDbFile();
  const first = await makeServer({ dbFile: file });
  const me = await signUp(first);
  const no = await createOrder(first, me);
  // The second server goes on with this clock, so the times stored by the first keep their
  // meaning.
  const clock = first.clock;
  await closeServer(first);

  const second = await makeServer({ dbFile: file, clock });
  try {
    const list = await get(
      second,
      '/v1/order/lists',
      { userID: me.userID, onProcess: 'true' },
      me.token,
    );
    expect(list.statusCode).toBe(200);
    expect((list.json() as { data: { orderNo: string }[] }).data.map((o) => o.orderNo)).toEqual([
      no,
    ]);
    clock.advance(60_000);
    // The one step due comes from the order placed before the restart.
    expect(await second.ctx.simulator.runDue()).toBe(1);
    const renewed = await post(second, '/v1/auth/refresh-token', {
      refreshToken: me.refreshToken,
      userID: me.userID,
    });
    expect(renewed.statusCode).toBe(200);
    // The catalogue is seeded once, not again on reopening.
    expect(await countRows(second.db, 'services')).toBe(2);
  } finally {
    await closeServer(second);
  }
});
