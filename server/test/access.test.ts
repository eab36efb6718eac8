import {
  closeServer,
  countRows,
  createOrder,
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

/** Every signed-in route, called with a token on the owner's data. */
const routes: [string, (token?: string) => Promise<Reply>][] = [
  ['products/lists', (t) => get(s, '/v1/products/lists', { partial: 'true', id: '' }, t)],
  ['notification/banner', (t) => get(s, '/v1/notification/banner', {}, t)],
  [
    'notification/register',
    (t) => post(s, '/v1/notification/register', { userID: owner.userID, deviceID: '' }, t),
  ],
  ['notification/lists', (t) => get(s, '/v1/notification/lists', { userID: owner.userID }, t)],
  ['account/profile', (t) => get(s, '/v1/account/profile', { userID: owner.userID }, t)],
  ['order/create', (t) => post(s, '/v1/order/create', orderBody(owner.userID, s.clock.now()), t)],
  ['order/lists', (t) => get(s, '/v1/order/lists', { userID: owner.userID, onProcess: 'true' }, t)],
  ['order/detail', (t) => get(s, '/v1/order/detail', { orderNo }, t)],
  [
    'bidding/cancel',
    (t) => post(s, '/v1/bidding/cancel', { orderNo: `${orderNo}`, reason: 'x', time: 1 }, t),
  ],
];
const ownerData = new Set([
  'notification/register',
  'notification/lists',
  'account/profile',
  'order/create',
  'order/lists',
  'order/detail',
  'bidding/cancel',
]);

describe.each(routes)('%s', (name, call) => {
  test.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed token', 'abc def'],
  ])('refuses %s with 401 and a message', async (_what, token) => {
    const res = await call(token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  if (ownerData.has(name)) {
    test("refuses another customer's data with 403", async () => {
      const res = await call(other.token);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: 'Anda tidak memiliki akses ke data ini.' });
    });
  }

  test('serves the owner', async () => {
    expect((await call(owner.token)).statusCode).toBe(200);
  });
});

test('a restart keeps orders, sessions and the simulator state', async () => {
  const file = tempDbFile();
  const first = await makeServer({ dbFile: file });
  const me = await signUp(first);
  const no = await createOrder(first, me);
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
