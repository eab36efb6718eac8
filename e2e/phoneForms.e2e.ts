import {
  baseUrl,
  openApp,
  readSmsCode,
  uniquePhone,
  visibleButton as button,
  visibleInput as input,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

// A phone number is one number however the customer writes it: with spaces, with dashes, with
// the country code in front.

jest.setTimeout(90000);

let app: AppSession;
/** The API requests since the page opened: path and the phone number of the body. */
const apiCalls: { path: string; phone?: unknown }[] = [];

beforeAll(async () => {
  app = await openApp();
  app.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/v1/')) return;
    const body = request.postDataJSON() as { phone?: unknown } | null;
    apiCalls.push({ path: pathname, phone: body?.phone });
  });
});
afterAll(() => app?.close());

/** A number ("62" and 11 digits) written in the three usual ways. */
function writtenForms(phone62: string): [string, string, string] {
  const national = phone62.slice(2);
  const [a, b, c] = [national.slice(0, 3), national.slice(3, 7), national.slice(7)];
  return [`+62 ${a}-${b}-${c}`, `0${a} ${b} ${c}`, `0${national}`];
}

const formatMessage = () =>
  app.page
    .getByText('format nomor telepon tidak valid', { exact: false })
    .filter({ visible: true });

test('registration takes "+62 8…-…-…": the code goes to that number, which then signs in', async () => {
  const { page } = app;
  const phone62 = `62${uniquePhone().slice(1)}`;
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await button(page, 'DAFTAR BARU').click();
  await input(page, 'Nama lengkap').fill('Tarsel Umbadi');
  await input(page, 'Email').fill(`tarsel.${phone62}@example.com`);
  await input(page, 'Nomor Handphone').fill(writtenForms(phone62)[0]);
  await button(page, 'LANJUT').click();
  await visible(page, 'Cek kode verifikasimu!').waitFor();
  await visible(page, `+${phone62}`).waitFor();
  expect(apiCalls.filter((call) => call.path === '/v1/account/register')).toEqual([
    { path: '/v1/account/register', phone: phone62 },
  ]);
  // The backend keeps the account under the 62… form: the code went there and activates it.
  await input(page, 'Kode verifikasi').fill(await readSmsCode(phone62));
  await button(page, 'KONFIRMASI').click();
  await page
    .getByLabel('Velarin Homeservice')
    .filter({ visible: true })
    .waitFor({ timeout: 15000 });
  expect(app.errors).toEqual([]);
});

test('the phone login sends each written form as one number; one still too short is unsent', async () => {
  const { page } = app;
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(`${baseUrl}/`);
  await button(page, 'MASUK').click();
  await visible(page, 'MASUK DENGAN NOMOR HP').waitFor();

  const field = input(page, 'Nomor Handphone');
  await field.fill('0812 3456');
  const before = apiCalls.length;
  await button(page, 'LANJUT').click();
  await formatMessage().waitFor();
  expect(apiCalls.slice(before)).toEqual([]);

  // Numbers nobody registered: the backend's own answer, for the number as it keeps them.
  const phone62 = `62${uniquePhone().slice(1)}`;
  for (const typed of writtenForms(phone62)) {
    await field.fill(typed);
    await expect(field.inputValue()).resolves.toBe(typed);
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/auth/request-otp'));
    await button(page, 'LANJUT').click();
    expect((await sent).postDataJSON()).toEqual({ phone: phone62 });
    await visible(page, 'Nomor telepon belum terdaftar. Silakan daftar terlebih dahulu.').waitFor();
    await button(page, 'LANJUT').waitFor();
  }
  expect(app.errors).toEqual([]);
});
