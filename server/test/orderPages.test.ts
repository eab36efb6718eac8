/*
 * Checks the order list route: paging by cursor, refusal of unusable cursors, and the freshness of
 * the first page that the server keeps between requests. Rows are mostly written straight into the
 * table with `seed`, then read back through `page` for one request or `wholeList` for the full
 * chain of cursors. Each test gets its own server and customer, so exact counts and order numbers
 * hold.
 */
import {
  closeServer,
  createOrder,
  get,
  makeServer,
  message,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

let s: TestServer;
let me: Session;
beforeEach(async () => {
  s = await makeServer();
  me = await signUp(s);
});
afterEach(async () => {
  await closeServer(s);
});

interface Page {
  data: { orderNo: string; status: string; orderDate: string }[];
  nextCursor?: string;
}

/**
 * Leaves the `cursor` parameter out when it is undefined, which asks for the first page; an empty
 * string is still sent and has to be refused. The default session is read at call time, after
 * `beforeEach` has set it.
 */
const page = async (open: boolean, cursor?: string, session = me) => {
  const res = await get(
    s,
    '/v1/order/lists',
    {
      userID: session.userID,
      onProcess: String(open),
      ...(cursor === undefined ? {} : { cursor }),
    },
    session.token,
  );
  return { status: res.statusCode, page: res.json() as Page, res };
};

/** Every page from the first, by the cursors; `between` runs after each page. */
async function wholeList(open: boolean, between: () => Promise<void> = async () => {}) {
  const pages: Page[] = [];
  let cursor: string | undefined;
  do {
    const { status, page: p } = await page(open, cursor);
    expect(status).toBe(200);
    pages.push(p);
    cursor = p.nextCursor;
    // Runs after the last page too, so a list of three pages calls it three times.
    await between();
  } while (cursor !== undefined);
  return pages;
}

/** Orders stored directly (many share a booked time, so the tie-breaker matters). */
async function seed(userId: string, count: number, status: string, from = 0): Promise<string[]> {
  const numbers: string[] = [];
  for (let i = from; i < from + count; i++) {
    // Status and customer are part of the number, so rows of two statuses or two customers can't
    // collide. A second call with the same status and customer needs a `from` past the earlier
    // rows.
    const orderNo = `T${status}${userId}-${String(i).padStart(5, '0')}`;
    numbers.push(orderNo);
    // Seven neighbouring rows share one booked time: rows 0 to 6 get the base time, rows 7 to 13
    // one minute more. With pages of 50, the first page of a long list ends inside such a group,
    // which is where a cursor made of the time alone would repeat or skip rows.
    await s.db.run(
      `INSERT INTO orders (order_no, user_id, package_id, title, image, address, notes, lat, lng,
         service_time, created_at, total, items, payment, status)
       VALUES (?, ?, 'salon-potong-dasar', 'Potong', '/media/x.png', '', '', 0, 0, ?, ?, 1, '[]', '[]', ?)`,
      [orderNo, Number(userId), 1_700_000_000_000 + Math.floor(i / 7) * 60_000, 0, status],
    );
  }
  return numbers;
}

test('every open order is reached by the cursors, each once, latest booked first', async () => {
  // 230 rows fill four pages of 50 and leave 30; the 60 done rows must not show up among them.
  const open = await seed(me.userID, 230, 'booked');
  await seed(me.userID, 60, 'done');
  const pages = await wholeList(true);
  expect(pages.map((p) => p.data.length)).toEqual([50, 50, 50, 50, 30]);
  expect(pages.at(-1)?.nextCursor).toBeUndefined();
  const numbers = pages.flatMap((p) => p.data.map((o) => o.orderNo));
  // Seeded in booked-time order, ties by insertion: the list is their reverse.
  expect(numbers).toEqual([...open].reverse());
  const closed = await wholeList(false);
  expect(closed.flatMap((p) => p.data).every((o) => o.status === 'done')).toBe(true);
  expect(closed.flatMap((p) => p.data)).toHaveLength(60);
});

test('orders arriving while the customer pages are neither repeated nor make one skipped', async () => {
  const seeded = await seed(me.userID, 120, 'booked');
  // The 120 rows take three pages, so three orders are created on the way, which is why the fresh
  // page below is checked for three at its top.
  const pages = await wholeList(true, async () => {
    // Booked from now on, so they sort before the pages read so far.
    await createOrder(s, me);
  });
  const numbers = pages.flatMap((p) => p.data.map((o) => o.orderNo));
  expect(numbers).toEqual([...seeded].reverse());
  // A fresh first page has them all at its top.
  expect((await page(true)).page.data.slice(0, 3).every((o) => !o.orderNo.startsWith('T'))).toBe(
    true,
  );
});

test.each([
  ['not base64', "' OR 1=1 --"],
  ['base64 of other text', Buffer.from('1;DROP TABLE orders').toString('base64url')],
  ['a place without its id', Buffer.from('1700000000000').toString('base64url')],
  ['a negative time', Buffer.from('-1.5').toString('base64url')],
  ['too long', 'A'.repeat(201)],
  ['empty', ''],
])('a cursor the server did not hand out (%s) is refused in Indonesian', async (_, cursor) => {
  const { status, res } = await page(true, cursor);
  expect(status).toBe(400);
  expect(message(res)).toMatch(/tidak valid/);
});

test("a cursor only pages the asking customer's own orders", async () => {
  // Must exceed one page of 50, or there would be no cursor to pass to the other customer.
  await seed(me.userID, 60, 'booked');
  const first = (await page(true)).page;
  const other = await signUp(s);
  const { status, page: theirs } = await page(true, first.nextCursor, other);
  expect(status).toBe(200);
  expect(theirs.data).toEqual([]);
});

test('the kept first page follows any write to the orders, whoever writes it', async () => {
  await seed(me.userID, 3, 'booked');
  expect((await page(true)).page.data).toHaveLength(3);
  expect((await page(true)).page.data).toHaveLength(3); // kept
  // Written past the routes, as another instance or a later feature would.
  await s.db.run("UPDATE orders SET status = 'done' WHERE order_no = ?", [
    `Tbooked${me.userID}-00001`,
  ]);
  // The three rows share one booked time, so the later insertion comes first: 2 before 0, with 1
  // moved to the closed list.
  expect((await page(true)).page.data.map((o) => o.orderNo)).toEqual([
    `Tbooked${me.userID}-00002`,
    `Tbooked${me.userID}-00000`,
  ]);
  expect((await page(false)).page.data).toHaveLength(1);
  await s.db.run('DELETE FROM orders WHERE order_no = ?', [`Tbooked${me.userID}-00002`]);
  expect((await page(true)).page.data).toHaveLength(1);
  // A partner's ratings change every list that shows the partner.
  const partner = await s.db.get<{ id: number }>('SELECT id FROM partners LIMIT 1');
  await s.db.run('UPDATE orders SET partner_id = ? WHERE user_id = ?', [
    partner?.id ?? 0,
    Number(me.userID),
  ]);
  const count = async () =>
    ((await page(true)).page.data[0] as { partnerRatingCount?: number }).partnerRatingCount;
  const before = await count();
  await s.db.run('UPDATE partners SET rating_count = rating_count + 1 WHERE id = ?', [
    partner?.id ?? 0,
  ]);
  // The same list was read just before the rating changed, so a kept page that ignored the
  // partners table would still give the old count.
  expect(await count()).toBe((before ?? 0) + 1);
  // Another customer's write leaves this one's kept page as it was.
  const other = await signUp(s);
  await seed(other.userID, 1, 'booked');
  expect((await page(true)).page.data).toHaveLength(1);
});
