/*
 * Drives the booking flow in a browser page and compares what the screens show with what the
 * backend stored for the order. One signed-in session is opened before the tests and shared by all
 * three, so they run in order and each begins on the screen the one before it left. The first two
 * place an order, take its number from the status screen and read it back through the API. The
 * third stops at the booking screen and checks that a point picked on the map replaces the
 * address.
 */
import type { Page } from 'playwright-core';

import {
  apiGet,
  openBooking,
  openSignedIn,
  orderButton,
  orderNoShown,
  screenshot,
  tomorrowInJakarta,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { ApiSession, AppSession } from './harness';

// Scenes under the top stay mounted (display: none): look only at what is visible.
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * The part of the `order/detail` answer that the tests compare. The latitude is called `ltd` here
 * but `lat` in the place search's answer, so the two points can't be compared as whole objects.
 */
interface OrderDetail {
  notes: string;
  address: string;
  time: string;
  location: { ltd: number; lng: number };
}

/** The booking screen of the first hair-cut package, its address looked up. */
async function openBookingReady(page: Page) {
  await openBooking(page);
  // The location row shows a name and "Pesan" is offered.
  await orderButton(page).waitFor({ timeout: 20000 });
}

/** Back to the main tab from wherever the last test left the app. */
async function toMainTab(page: Page) {
  // `isVisible` answers at once instead of waiting, so a screen without a back button goes
  // straight on to the tab. Waiting for "Salon" at the end makes sure the main tab is drawn before
  // the caller acts.
  if (await button(page, 'Kembali').isVisible()) await button(page, 'Kembali').click();
  await page.getByRole('tab', { name: 'Beranda' }).filter({ visible: true }).click();
  await button(page, 'Salon').waitFor();
}

// Single waits here run up to 20 seconds, well past Jest's default limit of 5 seconds for a whole
// test. The setting covers the hooks as well.
jest.setTimeout(120000);

let app: AppSession;
let session: ApiSession;

beforeAll(async () => {
  // The outer parentheses make this an assignment to the two variables above; a line starting with
  // a brace would be read as a block.
  ({ app, session } = await openSignedIn('Uji Pesan'));
});
// Runs even when `beforeAll` failed, and `app` is then still undefined.
afterAll(() => app?.close());

test('book with a note and a time on a later date; the status screen; back to "Pesanan"', async () => {
  const { page } = app;
  await openBookingReady(page);
  const address = await byTestId(page, 'location-name').textContent();
  // Two spaces after the comma are part of the expected text: "Jl. Braga,  Bandung" passes, the
  // same with one space fails.
  expect(address).toMatch(/^Jl\. .+,  \S/);

  await page
    .getByLabel('Catatan Lokasi Untuk Penyedia Jasa')
    .filter({ visible: true })
    .fill('pagar hijau, bel dua kali');

  await byTestId(page, 'time-row').click();
  await visible(page, 'Atur Waktu').waitFor();
  // Taken once and used for the picker, the row and the stored time, so a run that crosses
  // midnight still compares the same day.
  const tomorrow = tomorrowInJakarta();
  await byTestId(page, 'picker-Tanggal').selectOption(tomorrow.label);
  await byTestId(page, 'picker-Jam').selectOption('10');
  await byTestId(page, 'picker-Menit').selectOption('30');
  await screenshot(page, 'booking-time');
  await button(page, 'KONFIRMASI').click();
  // The first word of the label is skipped, the next two are day and month. A label starting
  // "Sabtu 14 Jun" gives `14` and `Jun`, and the row must then read three characters, a space and
  // "14 Jun, 10:30".
  const [, dd, mon] = tomorrow.label.split(' ');
  await expect(byTestId(page, 'order-time').textContent()).resolves.toMatch(
    new RegExp(`^\\S{3} ${dd} ${mon}, 10:30$`),
  );
  await expect(byTestId(page, 'transaction-total').textContent()).resolves.toBe('Rp. 120.000');
  await screenshot(page, 'booking');

  await byTestId(page, 'order-button').click();
  await visible(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  await visible(page, 'Status Pemesanan').waitFor();
  const orderNo = await orderNoShown(page);
  expect(orderNo).toMatch(/^VLR/);
  await expect(byTestId(page, 'status-hour').textContent()).resolves.toBe('10:30');
  await screenshot(page, 'status-search');

  // Reads the order back from the backend, so the note, address and time are checked as stored and
  // not just as drawn.
  const { data } = await apiGet<{ data: OrderDetail }>('order/detail', { orderNo }, session.token);
  expect(data.notes).toBe('pagar hijau, bel dua kali');
  expect(data.address).toBe(address);
  expect(data.time).toBe(tomorrow.iso('10:30'));

  // The header's back button leads to the orders tab.
  await button(page, 'Kembali').click();
  // The tab has to be visible and selected at once. Visibility alone could be met before the
  // switch has happened.
  await page
    .getByRole('tab', { name: 'Pesanan' })
    .filter({ visible: true })
    .and(page.locator('[aria-selected="true"]'))
    .waitFor();
  expect(app.errors).toEqual([]);
});

test('a second booking: a place found by the search is booked as listed, at its own point', async () => {
  const { page } = app;
  // The test before this one ended on the orders tab, and booking starts from the home tab.
  await page.getByRole('tab', { name: 'Beranda' }).filter({ visible: true }).click();
  await openBookingReady(page);

  await byTestId(page, 'location-row').click();
  await visible(page, 'Pilih Lokasi Anda').waitFor({ timeout: 20000 });
  // Starts listening before the text is typed and is awaited only afterwards; a quick answer would
  // otherwise be missed. Matching on "Merdeka" alone works however the space in the name is
  // encoded in the URL.
  const searched = page.waitForResponse(
    (res) => res.url().includes('/place/textsearch/json') && res.url().includes('Merdeka'),
  );
  await byTestId(page, 'maps-search').fill('Gedung Merdeka');
  const found = (await (await searched).json()) as {
    results: { name: string; geometry: { location: { lat: number; lng: number } } }[];
  };
  const listed = found.results.find((result) => result.name === 'Gedung Merdeka');
  if (!listed) throw new Error('the search did not list the place');
  await screenshot(page, 'maps-search');

  // The address point nearest the pin is another house: the pin's address is not asked.
  const geocoded: string[] = [];
  // Registered after the search and before the place is chosen, so lookups made while the map
  // opened don't count.
  page.on('request', (request) => {
    if (request.url().includes('/geocode/json')) geocoded.push(request.url());
  });
  await button(page, 'Gedung Merdeka').click();
  await visible(
    page,
    'Jl. Asia Afrika No.68, Braga, Kec. Sumur Bandung, Kota Bandung, Jawa Barat 40111, Indonesia',
  ).waitFor();
  const setButton = button(page, 'Set Lokasi Tujuan');
  await setButton.waitFor();
  await screenshot(page, 'maps-confirm');
  await setButton.click();

  await visible(page, 'Konfirmasi Pesanan').waitFor();
  // The place's name, a dash and the first two parts of its address: "Jl. Asia Afrika No.68,
  // Braga, Kec. Sumur Bandung, …" is cut after "Braga".
  const booked = 'Gedung Merdeka – Jl. Asia Afrika No.68, Braga';
  await expect(byTestId(page, 'location-name').textContent()).resolves.toBe(booked);
  // Checked once the booking screen is back, when the choice has been carried through.
  expect(geocoded).toEqual([]);

  await byTestId(page, 'order-button').click();
  await visible(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  const orderNo = await orderNoShown(page);
  const { data } = await apiGet<{ data: OrderDetail }>('order/detail', { orderNo }, session.token);
  expect(data.address).toBe(booked);
  // Compared exactly: the stored point has to be the one the search listed, with no rounding on
  // the way.
  expect(data.location).toEqual({
    ltd: listed.geometry.location.lat,
    lng: listed.geometry.location.lng,
  });
  await expect(byTestId(page, 'status-address').textContent()).resolves.toBe(booked);
  expect(app.errors).toEqual([]);
});

test('on the map without tiles: a tap moves the marker, its bubble confirms the new point', async () => {
  const { page } = app;
  // The second test ends on the status screen, so the way back to the main tab comes first.
  await toMainTab(page);
  await openBookingReady(page);
  const before = await byTestId(page, 'location-name').textContent();
  await byTestId(page, 'location-row').click();
  await visible(page, 'Pilih Lokasi Anda').waitFor({ timeout: 20000 });
  // The bubble opens by itself a second after the map has settled.
  const popup = page.locator('.leaflet-popup');
  await popup.waitFor();

  // A tap north of the marker: the bubble closes, and opens again on the resolved point.
  const box = await byTestId(page, 'maps-map').boundingBox();
  if (!box) throw new Error('no map');
  // 60 pixels right of the centre and 200 above it, as y grows downwards. A map of 400 by 700 at
  // the window's corner is tapped at (260, 150).
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 200);
  // The old bubble must be gone first, or the next wait would be met by it and the old address
  // would be read.
  await popup.waitFor({ state: 'detached' });
  await popup.waitFor();
  // `count` doesn't wait: the bubble has to open with its address already resolved, not with a
  // spinner.
  await expect(popup.getByRole('progressbar').count()).resolves.toBe(0);
  // (The icons are glyphs of an icon font: characters before and after the texts.)
  await expect(popup.textContent()).resolves.toMatch(/Jalan .+, .+Pilih Lokasi ini/);
  await screenshot(page, 'maps-bubble');
  await popup.getByRole('button').click();

  await visible(page, 'Konfirmasi Pesanan').waitFor();
  const after = await byTestId(page, 'location-name').textContent();
  // The bubble spells the street "Jalan", the booking row shortens it to "Jl."; the row must also
  // carry a house number here.
  expect(after).toMatch(/^Jl\. .+ No\.\d+,  \S/);
  expect(after).not.toBe(before);
  expect(app.errors).toEqual([]);
});
