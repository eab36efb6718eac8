import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { startBackend } from './backend';
import type { Backend } from './backend';
import { launchChromium, localContext } from './chromium.mjs';
import { registerCustomer } from './customer.mjs';
import { savedTokens, signInApp, visibleButton as button, visibleText as visible } from './harness';
import type { ApiSession } from './harness';

// A backend of its own whose partners never come: the order stays open, so the deletion
// cancels it (a partner at work would make it refuse).
jest.setTimeout(120000);

let backend: Backend;
let browser: Browser;
const errors: string[] = [];

beforeAll(async () => {
  backend = await startBackend({ PARTNER_DELAY_MS: String(3600_000) });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  backend?.stop();
});

const customer = (phone: string) =>
  registerCustomer(backend.baseUrl, {
    phone,
    email: `hapus.${phone}@example.com`,
    name: 'Uji Hapus',
  });

async function smsCount(phone: string): Promise<number> {
  const res = await fetch(`${backend.baseUrl}/dev/sms?phone=${phone}`);
  return ((await res.json()) as { data: unknown[] }).data.length;
}

/** The code of the first SMS after the `before`th. */
async function newCode(phone: string, before: number): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    const res = await fetch(`${backend.baseUrl}/dev/sms?phone=${phone}`);
    const { data } = (await res.json()) as { data: { text: string }[] };
    const code = data[before]?.text.match(/\b(\d{4})\b/)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no new code');
}

const profileStatus = async (session: ApiSession) =>
  (
    await fetch(`${backend.baseUrl}/v1/account/profile?userID=${session.userID}`, {
      headers: { authorization: `Bearer ${session.token}` },
    })
  ).status;

/** Books the first hair-cut package; returns the order number the status screen shows. */
async function book(page: Page): Promise<string> {
  await button(page, 'Salon').click();
  await button(page, 'Potong Rambut').click();
  await button(page, 'Potong dan tata gaya').click();
  await button(page, 'LANJUT').click();
  const order = page.getByTestId('order-button').filter({ visible: true });
  await order.waitFor({ timeout: 20000 });
  await order.click();
  await visible(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  const id = await page.getByText(/^ID: /).filter({ visible: true }).textContent();
  return (id ?? '').replace(/^ID: /, '');
}

test('book, delete the account with a fresh code: the welcome page, the old token refused, the number registers anew', async () => {
  const phone = `62814${String(Date.now()).slice(-8)}`;
  const session = await customer(phone);
  // A number gets a new code 30 s after its last one (here: the activation's) at the earliest.
  const codeAllowedAt = Date.now() + 31_000;
  const context = await localContext(browser, {
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
    permissions: ['geolocation'],
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(backend.baseUrl);
  await signInApp(page, session);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  const orderNo = await book(page);

  await button(page, 'Kembali').click();
  await page.getByRole('tab', { name: 'Akun', exact: true }).click();
  // The customer's data as one file, downloaded by the browser.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Unduh Data Saya').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^data-velarin-\d{4}-\d{2}-\d{2}\.json$/);
  const file = JSON.parse(readFileSync(await download.path(), 'utf8')) as {
    profile: { phone: string };
    orders: { orderNo: string }[];
  };
  expect(file.profile.phone).toBe(phone);
  expect(file.orders.map((o) => o.orderNo)).toEqual([orderNo]);

  await button(page, 'Hapus Akun').click();
  await visible(page, 'Hapus akun Anda?').waitFor();
  await page.waitForFunction(() => window.location.pathname === '/akun/hapus');
  // The keyboard reaches every step: Enter on the focused buttons.
  await page.waitForTimeout(Math.max(0, codeAllowedAt - Date.now()));
  const before = await smsCount(phone);
  await button(page, 'KIRIM KODE').focus();
  await page.keyboard.press('Enter');
  const code = await newCode(phone, before);
  await page.getByLabel('Kode verifikasi', { exact: true }).filter({ visible: true }).fill(code);
  await button(page, 'HAPUS AKUN SAYA').focus();
  await page.keyboard.press('Enter');

  await visible(page, 'Akun Anda telah dihapus.').waitFor({ timeout: 15000 });
  await button(page, 'DAFTAR BARU').waitFor();
  expect(await savedTokens(page)).toEqual({});
  expect(await profileStatus(session)).toBe(401);

  const again = await customer(phone);
  expect(again.userID).not.toBe(session.userID);
  const orders = await fetch(
    `${backend.baseUrl}/v1/order/lists?userID=${again.userID}&onProcess=true`,
    { headers: { authorization: `Bearer ${again.token}` } },
  );
  expect(((await orders.json()) as { data: unknown[] }).data).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
