/*
 * Drives a signed-in app in a real browser and checks what the page shows against the backend's
 * own answers. One account and one page, opened before the tests, serve all of them, so each test
 * starts on the scene the previous one left and with the orders it made. The sign-out test has to
 * stay last, because it ends the session that the others depend on.
 */
import type { Page } from 'playwright-core';

import {
  apiGet,
  bookFirstHairCut,
  openSignedIn,
  screenshot,
  visibleText as visible,
} from './harness';
import type { ApiSession, AppSession } from './harness';

// Scenes under the top stay mounted (display: none): look only at what is visible.
const role = (page: Page, kind: 'button' | 'tab' | 'link', name: string) =>
  page.getByRole(kind, { name, exact: true }).filter({ visible: true });
/**
 * The heading inside the visible titled header. A scene without such a header gives a count of 0,
 * which the history check uses to show that no scene was opened.
 */
const header = (page: Page) =>
  page.getByTestId('titled-header').filter({ visible: true }).getByRole('heading');
const cards = (page: Page) => page.getByTestId('order-card').filter({ visible: true });
/**
 * Matches only when the tab is both visible and selected, so waiting for it waits for the switch
 * itself and not just for the tab bar.
 */
const selectedTab = (page: Page, name: string) =>
  role(page, 'tab', name).and(page.locator('[aria-selected="true"]'));

/** The order's status at the backend. */
async function statusOf(session: ApiSession, orderNo: string): Promise<string> {
  const { data } = await apiGet<{ data: { status: string } }>(
    'order/detail',
    { orderNo },
    session.token,
  );
  return data.status;
}

/** The page hidden and shown again, as when the user leaves the browser tab and comes back. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // This function runs in the browser, so the state comes in as an argument and not from the
      // closure. The second round, 'visible', redefines the property that 'hidden' has just
      // defined; without configurable, defineProperty would throw there.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

jest.setTimeout(120000);

let session: ApiSession;
let app: AppSession;

beforeAll(async () => {
  ({ app, session } = await openSignedIn('Uji Akun'));
});
afterAll(() => app?.close());

test('after booking: listed in progress, its status, cancelled, then in the history; its inbox message', async () => {
  const { page } = app;
  const orderNo = await bookFirstHairCut(page, { viaHomeTab: true });
  expect(orderNo).toMatch(/^VLR/);

  // Back from the new order's status: the orders tab, on the orders in progress.
  await role(page, 'button', 'Kembali').click();
  await selectedTab(page, 'Pesanan').waitFor();
  await selectedTab(page, 'Sedang Diproses').waitFor();
  await cards(page).first().waitFor();
  // Holds only while this is the account's first booking, so a test that books must not be put
  // ahead of this one.
  await expect(cards(page).count()).resolves.toBe(1);
  await expect(cards(page).first().textContent()).resolves.toMatch(/potong & tata gaya/i);
  await screenshot(page, 'orders-in-progress');

  await cards(page).first().click();
  await expect(header(page).textContent()).resolves.toBe('Status Pemesanan');
  await visible(page, `ID: ${orderNo}`).waitFor();
  await role(page, 'button', 'BATALKAN PESANAN').click();
  await role(page, 'button', 'YA, BATALKAN').click();
  await visible(page, 'order berhasil dibatalkan').waitFor();
  await selectedTab(page, 'Beranda').waitFor();
  // Asks the backend itself, so a success message on the page alone is not enough.
  await expect(statusOf(session, orderNo)).resolves.toBe('cancelled');

  await role(page, 'tab', 'Pesanan').click();
  await visible(page, 'Belum ada Booking aktif').waitFor();
  await role(page, 'tab', 'Riwayat Pesanan').click();
  await cards(page).first().waitFor();
  await expect(cards(page).first().textContent()).resolves.toMatch(
    /potong & tata gaya.*cancelled/i,
  );
  // History cards are for reading only.
  await cards(page).first().click();
  await expect(header(page).count()).resolves.toBe(0);
  await screenshot(page, 'orders-history');

  await role(page, 'tab', 'Inbox').click();
  const rows = page.getByTestId('inbox-row').filter({ visible: true });
  await rows.first().waitFor();
  await expect(rows.filter({ hasText: orderNo }).count()).resolves.toBeGreaterThan(0);
  await screenshot(page, 'inbox');
  expect(app.errors).toEqual([]);
});

test('back to a visible page on the status scene: once the partner has booked, the orders tab', async () => {
  const { page } = app;
  const orderNo = await bookFirstHairCut(page, { viaHomeTab: true });
  // The partner stand-in takes the order after its delay.
  const until = Date.now() + 30000;
  // Polls every 250 ms for about 30 s at most. The loop also ends when the time runs out, so the
  // check after it is what tells a taken order from a timeout.
  while ((await statusOf(session, orderNo)) === 'created' && Date.now() < until) {
    await page.waitForTimeout(250);
  }
  await expect(statusOf(session, orderNo)).resolves.not.toBe('created');
  // The scene still shows the search although the backend has moved on; returning to the page has
  // to close that gap.
  await visible(page, 'Finding Mitra').waitFor();

  await hideAndShow(page);
  await selectedTab(page, 'Pesanan').waitFor();
  await selectedTab(page, 'Sedang Diproses').waitFor();
  expect(app.errors).toEqual([]);
});

test('"Bantuan": each topic scene with its title, and back', async () => {
  const { page } = app;
  await role(page, 'tab', 'Bantuan').click();
  await visible(page, 'Halo').waitFor();
  for (const [name, firstTopic] of [
    ['Keluhan Layanan', 'Status Pemesanan'],
    ['Informasi Layanan', 'Apa itu Velarin Homeservice'],
    ['Akun dan Pembayaran', 'Penggunaan Promo dan Kartu Kredit'],
  ] as const) {
    await role(page, 'button', name).click();
    await expect(header(page).textContent()).resolves.toBe(name);
    await visible(page, firstTopic).waitFor();
    if (name === 'Keluhan Layanan') await screenshot(page, 'help-complaint');
    await role(page, 'button', 'Kembali').click();
    // The topic buttons are on this scene, so the next round can only start once it is back.
    await visible(page, 'Halo').waitFor();
  }
  await expect(role(page, 'link', 'Saran dan Masukan').isVisible()).resolves.toBe(true);
  expect(app.errors).toEqual([]);
});

test('"Akun": the profile, and "Keluar" leads to the welcome page, which a reload keeps', async () => {
  const { page } = app;
  const { data: profile } = await apiGet<{ data: { email: string; phone: string } }>(
    'account/profile',
    { userID: session.userID },
    session.token,
  );
  await role(page, 'tab', 'Akun').click();
  await visible(page, profile.email).waitFor();
  await visible(page, `+${profile.phone}`).waitFor();
  await screenshot(page, 'profile');

  await role(page, 'button', 'Keluar').click();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  // The session is over at the backend too.
  await expect(
    apiGet('account/profile', { userID: session.userID }, session.token),
  ).rejects.toThrow(/401/);

  await page.reload();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  // Counted only after the welcome text has shown, since count() does not wait and would give 0 on
  // a page that is still loading.
  await expect(role(page, 'tab', 'Beranda').count()).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});
