import type { Page, Route } from 'playwright-core';

import { startBackend } from './backend';
import type { Backend } from './backend';
import { bookFirstHairCut, openSignedIn, visibleText as visible } from './harness';
import type { AppSession } from './harness';

// The orders lists come from the app's cache of answers: a list the customer comes back to is
// there at once, and a cancel on the status screen reaches both lists without a page reload.
// The partner stand-in waits long here, so the order stays cancellable.

const role = (page: Page, kind: 'button' | 'tab', name: string) =>
  page.getByRole(kind, { name, exact: true }).filter({ visible: true });
const cards = (page: Page) => page.getByTestId('order-card').filter({ visible: true });
const selectedTab = (page: Page, name: string) =>
  role(page, 'tab', name).and(page.locator('[aria-selected="true"]'));

jest.setTimeout(120000);

let backend: Backend;
let app: AppSession;

beforeAll(async () => {
  backend = await startBackend({ PARTNER_DELAY_MS: '600000' });
  ({ app } = await openSignedIn('Uji Tembolok', { base: backend.baseUrl }));
});
afterAll(async () => {
  await app?.close();
  backend?.stop();
});

test('a list comes back at once; after a cancel on the status screen both lists show it, no reload', async () => {
  const { page } = app;
  // Marks this page load: a reload would lose it.
  await page.evaluate(() => Object.assign(window, { samePageLoad: true }));
  const orderNo = await bookFirstHairCut(page, { viaHomeTab: true });

  await role(page, 'button', 'Kembali').click();
  await selectedTab(page, 'Sedang Diproses').waitFor();
  await expect(cards(page).first().textContent()).resolves.toMatch(/potong & tata gaya/i);
  await role(page, 'tab', 'Riwayat Pesanan').click();
  await visible(page, 'Riwayat kosong').waitFor();

  // Every orders list answer held back: the list shown on coming back is the kept one.
  const held: Route[] = [];
  const holdLists = (route: Route) => void held.push(route);
  await page.route('**/v1/order/lists**', holdLists);
  await role(page, 'tab', 'Sedang Diproses').click();
  await expect(cards(page).first().textContent()).resolves.toMatch(/potong & tata gaya/i);
  await expect(cards(page).count()).resolves.toBe(1);
  await page.unroute('**/v1/order/lists**', holdLists);
  await Promise.all(held.map((route) => route.continue()));

  await cards(page).first().click();
  await visible(page, `ID: ${orderNo}`).waitFor();
  await role(page, 'button', 'BATALKAN PESANAN').click();
  await role(page, 'button', 'YA, BATALKAN').click();
  await visible(page, 'order berhasil dibatalkan').waitFor();
  await selectedTab(page, 'Beranda').waitFor();

  await role(page, 'tab', 'Pesanan').click();
  await visible(page, 'Belum ada Booking aktif').waitFor();
  await role(page, 'tab', 'Riwayat Pesanan').click();
  await expect(cards(page).first().textContent()).resolves.toMatch(
    /potong & tata gaya.*cancelled/i,
  );
  await expect(page.evaluate(() => 'samePageLoad' in window)).resolves.toBe(true);
  expect(app.errors).toEqual([]);
});
