import { readFileSync } from 'node:fs';

import { startBackend } from './backend';
import type { Backend } from './backend';
import {
  apiGet,
  bookFirstHairCut,
  openApp,
  readSmsCode,
  registeredCustomer,
  savedTokens,
  signInApp,
  smsCount,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

// A backend of its own whose partners never come: the order stays open, so the deletion
// cancels it (a partner at work would make it refuse).
jest.setTimeout(120000);

let backend: Backend;
let app: AppSession | undefined;

beforeAll(async () => {
  backend = await startBackend({ PARTNER_DELAY_MS: String(3600_000) });
});
afterAll(async () => {
  await app?.close();
  backend?.stop();
});

const customer = (phone: string) =>
  registeredCustomer('Uji Hapus', { base: backend.baseUrl, phone });

test('book, delete the account with a fresh code: the welcome page, the old token refused, the number registers anew', async () => {
  const phone = `62814${String(Date.now()).slice(-8)}`;
  const session = await customer(phone);
  // A number gets a new code 30 s after its last one (here: the activation's) at the earliest.
  const codeAllowedAt = Date.now() + 31_000;
  app = await openApp('/', backend.baseUrl);
  const { page } = app;
  await signInApp(page, session);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  const orderNo = await bookFirstHairCut(page);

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
  const before = await smsCount(phone, backend.baseUrl);
  await button(page, 'KIRIM KODE').focus();
  await page.keyboard.press('Enter');
  const code = await readSmsCode(phone, { base: backend.baseUrl, after: before });
  await page.getByLabel('Kode verifikasi', { exact: true }).filter({ visible: true }).fill(code);
  await button(page, 'HAPUS AKUN SAYA').focus();
  await page.keyboard.press('Enter');

  await visible(page, 'Akun Anda telah dihapus.').waitFor({ timeout: 15000 });
  await button(page, 'DAFTAR BARU').waitFor();
  expect(await savedTokens(page)).toEqual({});
  await expect(
    apiGet('account/profile', { userID: session.userID }, session.token, backend.baseUrl),
  ).rejects.toThrow(/^account\/profile: 401 /);

  const again = await customer(phone);
  expect(again.userID).not.toBe(session.userID);
  const { data } = await apiGet<{ data: unknown[] }>(
    'order/lists',
    { userID: again.userID, onProcess: 'true' },
    again.token,
    backend.baseUrl,
  );
  expect(data).toEqual([]);
  expect(app.errors).toEqual([]);
});
