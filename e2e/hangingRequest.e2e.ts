import type { Route } from 'playwright-core';

import {
  apiGet,
  openApp,
  openBooking,
  orderButton,
  registeredCustomer,
  signInApp,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

// A request that is never answered ends within its time limit (30 s) in its failure words and
// a button that works again; the retry of an order is the same booking attempt, so an order
// whose answer was lost is not made twice.

const TIME_LIMIT_MS = 30000;

jest.setTimeout(150000);

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});
afterAll(() => app?.close());

test('an order whose answer never comes: failure words within the limit, the retry books it once', async () => {
  const { page } = app;
  const session = await registeredCustomer('Uji Tunggu');
  await signInApp(page, session);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  await openBooking(page);
  await orderButton(page).waitFor({ timeout: 20000 });

  // The first attempt reaches the backend, which makes the order; its answer is lost.
  const keys: (string | undefined)[] = [];
  let reached = false;
  const loseAnswer = async (route: Route) => {
    keys.push(route.request().headers()['idempotency-key']);
    await route.fetch();
    reached = true;
  };
  await page.route('**/v1/order/create', loseAnswer);
  await orderButton(page).click();
  while (!reached) await page.waitForTimeout(100);

  await page
    .getByText(/Tidak dapat terhubung ke server/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: TIME_LIMIT_MS + 15000 });
  await orderButton(page).waitFor();

  // The retry carries the same key: the backend answers with the order it already made.
  await page.unroute('**/v1/order/create', loseAnswer);
  const sent = page.waitForRequest('**/v1/order/create');
  await orderButton(page).click();
  keys.push((await sent).headers()['idempotency-key']);
  await visible(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  expect(keys[0]).toBeTruthy();
  expect(keys[1]).toBe(keys[0]);

  // One order, whichever step the partner simulator has taken it to by now.
  const lists = await Promise.all(
    [{ onProcess: 'true' }, {} as Record<string, string>].map((query) =>
      apiGet<{ data: unknown[] }>(
        'order/lists',
        { userID: session.userID, ...query },
        session.token,
      ),
    ),
  );
  expect(lists.reduce((count, list) => count + list.data.length, 0)).toBe(1);
  expect(app.errors).toEqual([]);
});
