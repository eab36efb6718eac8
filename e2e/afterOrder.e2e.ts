/*
 * Runs its tests in order on one page and one session. The first books an order, polls the backend
 * until it is done, and leaves the total in a module variable and the page on the order history.
 * The second starts from that history and compares its own totals with the stored one, so it
 * cannot run alone or come first. The third loads the app afresh from its home address and needs
 * only the signed-in session.
 */
import type { Page } from 'playwright-core';

import {
  apiGet,
  baseUrl,
  openBooking,
  openSignedIn,
  orderButton,
  orderNoShown,
  screenshot,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { ApiSession, AppSession } from './harness';

// After the order: a finished visit is rated from the history and booked again with its
// choices; a place is kept in the map picker and chosen for the next booking. The shared
// backend's partner finishes an order within seconds.

jest.setTimeout(150000);

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * A string has to match the whole name, while a pattern may match part of it. Patterns serve the
 * buttons that are found by how their name begins, such as /^Beri Nilai/.
 */
const role = (page: Page, kind: 'button' | 'radio' | 'checkbox' | 'tab', name: string | RegExp) =>
  page.getByRole(kind, { name, exact: typeof name === 'string' }).filter({ visible: true });

interface Detail {
  status: string;
  totalAmount: number;
  rating: { stars: number; comment: string } | null;
}

let app: AppSession;
let session: ApiSession;
let orderNo = '';
let total = '';

const detailOf = async (no: string) =>
  (await apiGet<{ data: Detail }>('order/detail', { orderNo: no }, session.token)).data;

/**
 * Asks up to 60 times with 500 ms between, so it gives up after about 30 s plus the time of the
 * requests, well within the 150 s a test is allowed. It throws on a timeout instead of returning,
 * so the test stops here with a clear reason and not later at a missing button.
 */
async function untilDone(no: string) {
  for (let i = 0; i < 60; i += 1) {
    if ((await detailOf(no)).status === 'done') return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the order did not finish');
}

async function toTab(page: Page, name: string) {
  await role(page, 'tab', name).click();
}

/** The app started again at home (signed in). */
async function toHome(page: Page) {
  // A full page load drops whatever scene was open, while the sign-in survives it. The Salon
  // button is the sign that home is ready.
  await page.goto(`${baseUrl}/`);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
}

beforeAll(async () => {
  ({ app, session } = await openSignedIn('Uji Nilai', { viewport: { width: 390, height: 844 } }));
});
afterAll(() => app?.close());

test('a finished order is rated from the history: five star buttons, "KIRIM NILAI", then its stars', async () => {
  const { page } = app;
  await button(page, 'Salon').click();
  await button(page, 'Potong Rambut').click();
  await button(page, 'Potong dan tata gaya').click();
  await role(page, 'radio', 'Sedang').click();
  await role(page, 'radio', 'Bob').click();
  await role(page, 'checkbox', 'Cuci rambut').click();
  // Kept for the next test, which expects the same total on the options scene and on the
  // confirmation.
  total = (await byTestId(page, 'total-price').textContent()) ?? '';
  expect(total).toBe('Rp. 185.000');
  await button(page, 'LANJUT').click();
  await orderButton(page).waitFor({ timeout: 20000 });
  await orderButton(page).click();
  await visible(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  orderNo = await orderNoShown(page);
  await untilDone(orderNo);

  await button(page, 'Kembali').click();
  await toTab(page, 'Riwayat Pesanan');
  const rate = role(page, 'button', /^Beri Nilai/);
  await rate.waitFor({ timeout: 20000 });
  // From the keyboard, like every other touchable.
  await rate.focus();
  await page.keyboard.press('Enter');
  for (const n of [1, 2, 3, 4, 5]) await role(page, 'button', `Bintang ${n}`).waitFor();
  await role(page, 'button', 'Bintang 5').click();
  await page.getByLabel('Komentar (tidak wajib)').filter({ visible: true }).fill('Rapi dan ramah');
  await screenshot(page, 'rating-sheet');
  await button(page, 'KIRIM NILAI').click();
  await expect(byTestId(page, 'order-stars').textContent()).resolves.toBe('★★★★★');
  // The count covers the whole visible history, so a second finished but unrated order in this
  // account would break it.
  await expect(role(page, 'button', /^Beri Nilai/).count()).resolves.toBe(0);
  await expect(detailOf(orderNo).then((d) => d.rating)).resolves.toEqual({
    stars: 5,
    comment: 'Rapi dan ramah',
  });
  expect(app.errors).toEqual([]);
});

test('"Pesan Lagi" opens the package\'s options with the same choices at today\'s prices', async () => {
  const { page } = app;
  await role(page, 'button', /^Pesan Lagi/)
    .first()
    .click();
  await button(page, 'LANJUT').waitFor({ timeout: 20000 });
  await expect(role(page, 'radio', 'Sedang').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(role(page, 'radio', 'Bob').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(role(page, 'checkbox', 'Cuci rambut').getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  // Hair mask was not chosen the first time, so it shows that the form does not simply tick every
  // extra.
  await expect(role(page, 'checkbox', 'Hair mask').getAttribute('aria-checked')).resolves.toBe(
    'false',
  );
  await expect(byTestId(page, 'total-price').textContent()).resolves.toBe(total);
  await screenshot(page, 'book-again');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'book-again-wide');
  // Back to the phone size the session was opened with, so the steps after the wide picture run in
  // the same layout as those before it.
  await page.setViewportSize({ width: 390, height: 844 });
  await button(page, 'LANJUT').click();
  await visible(page, 'Konfirmasi Pesanan').waitFor();
  await expect(byTestId(page, 'transaction-total').textContent()).resolves.toBe(total);
  expect(app.errors).toEqual([]);
});

test('"Simpan Tempat Ini" keeps a place as "Rumah"; a new booking chooses it as it was saved', async () => {
  const { page } = app;
  await toHome(page);
  await openBooking(page);
  await orderButton(page).waitFor({ timeout: 20000 });
  // The booking's place before the picker opens. It is compared again after leaving the picker, to
  // show that saving a place does not also select it.
  const own = await byTestId(page, 'location-name').textContent();

  await byTestId(page, 'location-row').click();
  await visible(page, 'Pilih Lokasi Anda').waitFor({ timeout: 20000 });
  await byTestId(page, 'maps-search').fill('Gedung Merdeka');
  await button(page, 'Gedung Merdeka').click();
  await button(page, 'Set Lokasi Tujuan').waitFor();
  await byTestId(page, 'save-place').click();
  await visible(page, 'Simpan tempat ini sebagai').waitFor();
  await expect(role(page, 'radio', 'Rumah').getAttribute('aria-checked')).resolves.toBe('true');
  // The fade settles before the picture.
  await page.waitForTimeout(400);
  await screenshot(page, 'save-place');
  await button(page, 'SIMPAN').click();
  await visible(page, 'Simpan tempat ini sebagai').waitFor({ state: 'detached' });
  // Not taken for this booking: back to it with its own place.
  await button(page, 'Kembali').click();
  await visible(page, 'Konfirmasi Pesanan').waitFor();
  await expect(byTestId(page, 'location-name').textContent()).resolves.toBe(own);

  // A new booking: the picker lists the saved place first, and takes it without a lookup.
  await toHome(page);
  await openBooking(page);
  await orderButton(page).waitFor({ timeout: 20000 });
  await byTestId(page, 'location-row').click();
  await visible(page, 'Tempat Tersimpan').waitFor({ timeout: 20000 });
  await role(page, 'button', 'Hapus tempat Rumah').waitFor();
  await screenshot(page, 'saved-places');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'saved-places-wide');
  // The listener is attached after the picker has opened and before the saved place is chosen, so
  // it records only lookups made from the choice onwards. An empty list at the end means the page
  // got the place's name and address without a geocoding request.
  const geocoded: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/geocode/json')) geocoded.push(request.url());
  });
  await button(page, 'Rumah').click();
  await button(page, 'Set Lokasi Tujuan').click();
  await visible(page, 'Konfirmasi Pesanan').waitFor();
  await expect(byTestId(page, 'location-name').textContent()).resolves.toBe(
    'Gedung Merdeka – Jl. Asia Afrika No.68, Braga',
  );
  expect(geocoded).toEqual([]);
  expect(app.errors).toEqual([]);
});
