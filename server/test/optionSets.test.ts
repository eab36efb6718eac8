/*
 * Builds a table of orders from the packages seeded in the database and posts each one to the
 * order route, checking that complete choices are taken and that a missing or doubled single
 * choice is refused. `cases` derives the table from the stored option groups, so the seed decides
 * which combinations are tried. One server and one customer serve the whole run, and accepted
 * orders pile up on that account.
 */
import type { StoredGroup, StoredValue } from '../src/routes/products';

import {
  closeServer,
  makeServer,
  message,
  orderBody,
  post,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

let s: TestServer;
let me: Session;
beforeAll(async () => {
  s = await makeServer();
  me = await signUp(s);
});
afterAll(async () => {
  await closeServer(s);
});

const SINGLE = ['Panjang Rambut', 'Pilihan Gaya'];
const PRICED = ['duration', 'Tambahan Lainnya', ...SINGLE];

/**
 * A null `refusal` means the order must be taken with status 200; a pattern means status 400 with
 * a matching message.
 */
type Case = [name: string, pkg: string, chosen: StoredValue[], refusal: RegExp | null];

/** For every seeded package with choices: a complete set, each single-choice group left out or doubled, two durations. */
async function cases(): Promise<Case[]> {
  const rows = await s.db.all<{ id: string; option_groups: string }>(
    'SELECT id, option_groups FROM packages ORDER BY id',
  );
  const out: Case[] = [];
  for (const row of rows) {
    const groups = (JSON.parse(row.option_groups) as StoredGroup[]).filter(
      (g) => PRICED.includes(g.type) && (g.values ?? []).length > 0,
    );
    if (groups.length === 0) continue;
    const singles = groups.filter((g) => SINGLE.includes(g.type));
    const valuesOf = (g: StoredGroup) => g.values ?? [];
    const base = singles.flatMap((g) => valuesOf(g).slice(0, 1));
    // A package without single-choice groups needs one value of any kind.
    const complete = base.length > 0 ? base : groups.flatMap((g) => valuesOf(g)).slice(0, 1);
    out.push([`${row.id}: one value of each single-choice group`, row.id, complete, null]);
    for (const g of singles) {
      // `includes` compares by identity, which works because `base` holds the very objects found
      // in the groups.
      const without = base.filter((v) => !valuesOf(g).includes(v));
      // Leaving out the only group leaves an empty order, which has its own refusal.
      if (without.length > 0)
        out.push([
          `${row.id}: no ${g.alias}`,
          row.id,
          without,
          new RegExp(`harus memilih 1 item pada ${g.alias}`),
        ]);
      if (valuesOf(g).length > 1)
        out.push([
          `${row.id}: two of ${g.alias}`,
          row.id,
          [...base, ...valuesOf(g).slice(1, 2)],
          /hanya dapat memilih 1 item/,
        ]);
    }
    const durations = groups.find((g) => g.type === 'duration');
    // Without single-choice groups, `complete` may already be the first duration: [d1] plus [d1,
    // d2] gives [d1, d1, d2], and the filter brings it back to [d1, d2]. A repeated value would
    // test something else.
    if (durations && valuesOf(durations).length > 1)
      out.push([
        `${row.id}: two durations`,
        row.id,
        [...complete, ...valuesOf(durations).slice(0, 2)].filter(
          (v, i, all) => all.indexOf(v) === i,
        ),
        null,
      ]);
  }
  return out;
}

test('every seeded package: complete sets are taken, missing or doubled single choices refused', async () => {
  const table = await cases();
  // The seed has packages with hair only, hair and style, and durations beside them.
  expect(table.some(([, , , r]) => r?.source.includes('Pilihan Gaya'))).toBe(true);
  expect(table.some(([name]) => name.endsWith('two durations'))).toBe(true);
  for (const [name, pkg, chosen, refusal] of table) {
    // The total always fits the chosen values, so a refusal comes from the choice and not from the
    // sum.
    const total = chosen.reduce((sum, v) => sum + v.price, 0);
    const res = await post(
      s,
      '/v1/order/create',
      {
        ...orderBody(me.userID, s.clock.now()),
        categoryID: pkg,
        product: chosen.map((v) => ({ id: v.id, price: v.price })),
        totalAmount: total,
        payment: [{ paymentType: 'tunai', amount: total }],
      },
      me.token,
    );
    const outcome = refusal ? [400, expect.stringMatching(refusal)] : [200, undefined];
    // The name is compared along with the outcome so that a failure inside the loop shows which
    // case broke.
    expect([name, res.statusCode, res.statusCode === 200 ? undefined : message(res)]).toEqual([
      name,
      ...outcome,
    ]);
  }
});
