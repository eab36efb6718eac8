import type { Page } from 'playwright-core';

import {
  apiGet,
  bookFirstHairCut,
  openBooking,
  openSignedIn,
  registeredCustomer,
  screenshot,
  signInApp,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

// The booking in progress: one customer's, one tab's; and the status a new order shows.

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const note = (page: Page) =>
  page.getByLabel('Catatan Lokasi Untuk Penyedia Jasa').filter({ visible: true });
const savedDraft = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('velarin:booking'));
const ordersTabSelected = (page: Page) =>
  page
    .getByRole('tab', { name: 'Pesanan' })
    .filter({ visible: true })
    .and(page.locator('[aria-selected="true"]'))
    .waitFor();

// The booking of every test here: the package with a size picked (an option the draft keeps).
const MEDIUM = { viaHomeTab: true, size: 'Sedang' };

jest.setTimeout(180000);

let app: AppSession;

beforeAll(async () => {
  ({ app } = await openSignedIn('Uji Draf'));
});
afterAll(() => app?.close());

test('book and stay on the status screen: the partner appears; Back leads to "Pesanan"', async () => {
  const { page } = app;
  await bookFirstHairCut(page, MEDIUM);
  // The simulator assigns a partner after a few seconds; the screen asks every 15 s.
  await button(page, 'Telepon').waitFor({ timeout: 40000 });
  await button(page, 'Chat').waitFor();
  await expect(visible(page, 'Penyedia Jasa Tidak Ditemukan').count()).resolves.toBe(0);
  await screenshot(page, 'status-partner');

  await page.goBack();
  await ordersTabSelected(page);
  await expect(visible(page, 'Konfirmasi Pesanan').count()).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});

test('a reload on the booking screen keeps package, options, total, place and note', async () => {
  const { page, context } = app;
  await openBooking(page, MEDIUM);
  await byTestId(page, 'order-button').waitFor({ timeout: 20000 });
  const place = await byTestId(page, 'location-name').textContent();
  const total = await byTestId(page, 'transaction-total').textContent();
  await note(page).fill('pagar hijau, bel dua kali');

  // Without the device's position after the reload, the place shown is the draft's own.
  await context.clearPermissions();
  await page.reload();
  await visible(page, 'Konfirmasi Pesanan').waitFor({ timeout: 20000 });
  expect(new URL(page.url()).pathname).toBe('/konfirmasi');
  await byTestId(page, 'order-button').waitFor({ timeout: 20000 });
  await expect(byTestId(page, 'location-name').textContent()).resolves.toBe(place);
  await expect(byTestId(page, 'transaction-total').textContent()).resolves.toBe(total);
  await expect(note(page).inputValue()).resolves.toBe('pagar hijau, bel dua kali');
  const shown = (text: RegExp) => page.getByText(text).filter({ visible: true }).first();
  await shown(/^potong dan tata gaya$/i).waitFor();
  await shown(/^sedang$/i).waitFor();
  await screenshot(page, 'booking-reloaded');
  await context.grantPermissions(['geolocation']);
  expect(app.errors).toEqual([]);
});

test('after "Keluar" the next customer in the tab sees nothing of the last booking', async () => {
  const { page, context } = app;
  const before = await byTestId(page, 'location-name').textContent();
  expect(before).not.toBe('');
  // The restored booking lies on the home screen.
  await button(page, 'Kembali').click();
  await page.getByRole('tab', { name: 'Akun' }).filter({ visible: true }).click();
  await button(page, 'Keluar').click();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await expect(savedDraft(page)).resolves.toBeNull();

  const second = await registeredCustomer('Uji Draf Kedua');
  await signInApp(page, second);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  // The device gives no position now: the booking has no place until one is chosen.
  await context.clearPermissions();
  await openBooking(page, MEDIUM);
  await visible(page, 'Izin lokasi ditolak. Silahkan pilih lokasi layanan di peta.').waitFor();
  await byTestId(page, 'order-button').waitFor({ timeout: 20000 });
  // None of the last customer's address: the row shows no place at all.
  const row = await byTestId(page, 'location-row').textContent();
  expect(row).not.toContain(before);
  expect(row).not.toMatch(/Jl\./);
  await expect(note(page).inputValue()).resolves.toBe('');
  await byTestId(page, 'order-button').click();
  await visible(page, 'Pilih Lokasi Anda').waitFor({ timeout: 20000 });
  const { data } = await apiGet<{ data: unknown[] }>(
    'order/lists',
    { userID: second.userID, onProcess: 'true' },
    second.token,
  );
  expect(data).toEqual([]);
  expect(app.errors).toEqual([]);
});
