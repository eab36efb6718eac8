/*
 * Runs the booking's place and time pickers in a real browser and checks where things are drawn as
 * well as what they say. Both tests share one signed-in page, and the second starts on the booking
 * screen the first leaves open, so their order matters. Listeners set up before the first load
 * collect tile requests and uncaught errors, which the second test checks.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, localContext } from './chromium.mjs';
import {
  baseUrl,
  openBooking,
  orderButton,
  registeredCustomer,
  signInApp,
  visibleButton as button,
  visibleText as visible,
} from './harness';

// The map picker on a wide window with its tiles refused (the tests reach nothing off this
// machine, as an offline browser would): a note, the credit, and the picker still works.

jest.setTimeout(120000);

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

let browser: Browser;
let context: BrowserContext;
let page: Page;
const tileRequests: string[] = [];
const errors: string[] = [];

beforeAll(async () => {
  const session = await registeredCustomer('Uji Peta');
  browser = await launchChromium();
  context = await localContext(browser, {
    viewport: { width: 1280, height: 800 },
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
    permissions: ['geolocation'],
    timezoneId: 'Asia/Jakarta',
  });
  page = await context.newPage();
  page.on('request', (request) => {
    if (request.url().startsWith('https://tile.openstreetmap.org/'))
      tileRequests.push(request.url());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  // The app has to be loaded before the sign-in, which waits for the app's own record in local
  // storage and then replaces it.
  await page.goto(`${baseUrl}/`);
  await signInApp(page, session);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
});
afterAll(() => browser?.close());

/**
 * Compares left and right edges only, with half a pixel of slack for rounding: in a column at x
 * 400 that is 480 wide, a box may span 399.5 to 880.5. An element without a box throws instead of
 * counting as outside.
 */
const inColumn = async (locator: ReturnType<Page['locator']>) => {
  const [column, box] = await Promise.all([
    page.locator('#app-column').boundingBox(),
    locator.boundingBox(),
  ]);
  if (!column || !box) throw new Error('not drawn');
  return box.x >= column.x - 0.5 && box.x + box.width <= column.x + column.width + 0.5;
};

test('the page allows the default tiles, and the time sheet stays in the column', async () => {
  const policy = (await fetch(`${baseUrl}/`)).headers.get('content-security-policy') ?? '';
  // `[^;]*` keeps the match inside the img-src directive; a missing header has become '' and fails
  // here.
  expect(policy).toMatch(/img-src [^;]*https:\/\/tile\.openstreetmap\.org/);

  await openBooking(page);
  await orderButton(page).waitFor({ timeout: 20000 });
  await byTestId(page, 'time-row').click();
  await visible(page, 'Atur Waktu').waitFor();
  await expect(inColumn(button(page, 'KONFIRMASI'))).resolves.toBe(true);
  await expect(inColumn(page.getByRole('dialog').filter({ visible: true }))).resolves.toBe(true);
  await button(page, 'KONFIRMASI').click();
});

test('tiles refused: the note and the credit show; a tap and a search still choose a place', async () => {
  await byTestId(page, 'location-row').click();
  await visible(page, 'Pilih Lokasi Anda').waitFor({ timeout: 20000 });
  await expect(inColumn(byTestId(page, 'maps-map'))).resolves.toBe(true);

  // The map asked OpenStreetMap for its pictures, was refused, and says so.
  await visible(
    page,
    'Gambar peta tidak tersedia. Ketuk peta atau cari lokasi untuk memilih.',
  ).waitFor();
  // The request event fires when a request is issued, so refused tiles count too.
  expect(tileRequests.length).toBeGreaterThan(0);
  const credit = page.getByRole('link', { name: '© OpenStreetMap contributors' });
  await expect(credit.isVisible()).resolves.toBe(true);
  await expect(inColumn(credit)).resolves.toBe(true);
  // Not under the picker's panel or its buttons.
  await expect(
    credit.evaluate((link) => {
      // isVisible does not notice an element lying on top, so this asks which element is uppermost
      // at the link's centre: the link itself or something inside it passes.
      const rect = link.getBoundingClientRect();
      const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return top !== null && link.contains(top);
    }),
  ).resolves.toBe(true);
  await expect(credit.getAttribute('href')).resolves.toBe(
    'https://www.openstreetmap.org/copyright',
  );

  // A tap moves the marker; its bubble opens again on the resolved point.
  const popup = page.locator('.leaflet-popup');
  await popup.waitFor();
  const box = await byTestId(page, 'maps-map').boundingBox();
  if (!box) throw new Error('no map');
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 200);
  // The old bubble has to go first; otherwise the next wait could be met by it, and the text read
  // before the new point is resolved.
  await popup.waitFor({ state: 'detached' });
  await popup.waitFor();
  await expect(popup.textContent()).resolves.toMatch(/Jalan .+, .+Pilih Lokasi ini/);

  // The search still lists places.
  await byTestId(page, 'maps-search').fill('Cikini Raya');
  await button(page, 'Taman Ismail Marzuki').waitFor();
  expect(errors).toEqual([]);
});
