import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBackend } from './backend';
import type { Backend } from './backend';
import { launchChromium, localContext } from './chromium.mjs';
import { registerCustomer } from './customer.mjs';
import { savedTokens, signInApp, visibleButton as button, visibleText as visible } from './harness';

// Access tokens live 3 s here: after a pause every request renews first. With the network down
// that renewal gets no answer, which must fail the request and never end the session.
const TOKEN_TTL_MS = 3000;
const OFFLINE_WORDS =
  'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.';

jest.setTimeout(120000);

let backend: Backend;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  backend = await startBackend({ ACCESS_TOKEN_TTL_MS: String(TOKEN_TTL_MS) });
  browser = await launchChromium();
  context = await localContext(browser, { locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(backend.baseUrl);
});
afterAll(async () => {
  await browser?.close();
  backend?.stop();
});

const signedOutSigns = (at: Page) =>
  Promise.all([
    visible(at, 'SELAMAT DATANG!').count(),
    at
      .getByText(/Session expired/)
      .filter({ visible: true })
      .count(),
  ]);

test('tokens expired and the network down: the orders tab says so; back online it loads, still signed in', async () => {
  const phone = `62815${String(Date.now()).slice(-8)}`;
  const session = await registerCustomer(backend.baseUrl, {
    phone,
    email: `lemah.${phone}@example.com`,
    name: 'Uji Sinyal',
  });
  await signInApp(page, session);
  await button(page, 'Salon').waitFor({ timeout: 20000 });

  await page.waitForTimeout(TOKEN_TTL_MS + 500);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Pesanan' }).filter({ visible: true }).click();
  await visible(page, OFFLINE_WORDS).waitFor({ timeout: 20000 });
  await button(page, 'COBA LAGI').waitFor();
  // A retry while still offline renews again, fails again, and still keeps the session.
  await button(page, 'COBA LAGI').click();
  await button(page, 'COBA LAGI').waitFor();
  await expect(signedOutSigns(page)).resolves.toEqual([0, 0]);
  expect((await savedTokens(page))?.refreshToken).toBe(session.refreshToken);

  await context.setOffline(false);
  await visible(page, 'Belum ada Booking aktif').waitFor({ timeout: 20000 });
  await expect(button(page, 'COBA LAGI').count()).resolves.toBe(0);
  await expect(signedOutSigns(page)).resolves.toEqual([0, 0]);
  // Renewed once the network was back, and the next start is still signed in.
  const renewed = await savedTokens(page);
  expect(renewed?.refreshToken).toBeTruthy();
  expect(renewed?.refreshToken).not.toBe(session.refreshToken);
  await page.reload();
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  expect(errors).toEqual([]);
});
