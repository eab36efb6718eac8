/*
 * Takes one signed-in page through three tests that depend on their order. The first leaves the
 * page on the booking confirmation; the second starts there, books an order, stores its number in
 * `booked` and signs another customer in on the same page; the third signs that customer out and
 * opens the stored order's address. The helpers look at visible elements and at the address path,
 * so each step checks both what is drawn and where the page stands.
 */
import type { Page } from 'playwright-core';

import {
  bookFirstHairCut,
  openBooking,
  openSignedIn,
  orderButton,
  orderNoShown,
  registeredCustomer,
  signInApp,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

// A reload of the page keeps the customer where they were: on the map picker with the booking
// in progress, on the status screen of the same order. Nobody else sees any of it.

jest.setTimeout(150000);

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const path = (page: Page) => new URL(page.url()).pathname;

let app: AppSession;
/** The order booked in the status test. */
let booked = '';

beforeAll(async () => {
  ({ app } = await openSignedIn('Uji Muat Ulang'));
});
// The session is still unset when the sign-in in beforeAll failed, hence the optional call.
afterAll(() => app?.close());

test('a reload on the map picker returns to it; back from it, the booking as it was', async () => {
  const { page } = app;
  await openBooking(page, { size: 'Sedang' });
  await orderButton(page).waitFor({ timeout: 20000 });
  // Kept as the text on screen, so the comparison after the reload needs no knowledge of prices.
  const total = await byTestId(page, 'transaction-total').textContent();
  await byTestId(page, 'location-row').click();
  await visible(page, 'Pilih Lokasi Anda').waitFor({ timeout: 20000 });
  expect(path(page)).toBe('/lokasi');

  await page.reload();
  await visible(page, 'Pilih Lokasi Anda').waitFor({ timeout: 20000 });
  expect(path(page)).toBe('/lokasi');
  // The reload wiped the page's memory, so the total and size checked next must have been
  // restored, not merely left standing.
  await button(page, 'Kembali').click();
  await visible(page, 'Konfirmasi Pesanan').waitFor();
  expect(path(page)).toBe('/konfirmasi');
  await expect(byTestId(page, 'transaction-total').textContent()).resolves.toBe(total);
  // Anchored at both ends: a longer text such as "Sedang Diproses" does not count as the size.
  await page
    .getByText(/^sedang$/i)
    .filter({ visible: true })
    .first()
    .waitFor();
  expect(app.errors).toEqual([]);
});

test('a reload on a status screen shows that order again; another customer in the tab sees home', async () => {
  const { page } = app;
  await button(page, 'Kembali').click();
  const orderNo = await bookFirstHairCut(page, { viaHomeTab: true });
  // Stored before the checks below, so the next test has the number even if one of them fails.
  booked = orderNo;
  // A reload loads whatever the address bar holds, so the address must name the order first.
  await page.waitForFunction((no) => window.location.pathname === `/status/${no}`, orderNo);

  await page.reload();
  await visible(page, 'Status Pemesanan').waitFor({ timeout: 20000 });
  await expect(orderNoShown(page)).resolves.toBe(orderNo);
  expect(path(page)).toBe(`/status/${orderNo}`);
  // The order itself, loaded again: its package.
  await page
    .getByText(/^potong & tata gaya$/i)
    .filter({ visible: true })
    .first()
    .waitFor();

  // Another customer signs in from this tab at the same address: their home, not this order.
  const other = await registeredCustomer('Uji Muat Ulang Lain');
  await signInApp(page, other);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  // Leaves time for a late jump to the order; checked at once, its absence would prove little.
  await page.waitForTimeout(500);
  expect(path(page)).toBe('/beranda');
  await expect(
    page.getByText(orderNo, { exact: false }).filter({ visible: true }).count(),
  ).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});

test('signed out, a status address shows the welcome page and no order', async () => {
  const { page } = app;
  await page.getByRole('tab', { name: 'Akun' }).filter({ visible: true }).click();
  await button(page, 'Keluar').click();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  // Joins the path to the page's current origin and makes a full page load, not a move inside the
  // running app.
  await page.goto(new URL(`/status/${booked}`, page.url()).toString());
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await page.waitForTimeout(500);
  await expect(visible(page, 'Status Pemesanan').count()).resolves.toBe(0);
  await expect(
    page.getByText(booked, { exact: false }).filter({ visible: true }).count(),
  ).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});
