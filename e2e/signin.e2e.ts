/*
 * Tests registration by SMS code, the refusals of the phone login and the use of both from the
 * keyboard, all on one shared page. The first test ends signed in, so the other two clear the
 * local storage and reload to get back to the welcome page. Fresh numbers from uniquePhone let the
 * registration create a new account and make the login meet a number the backend does not know.
 */
import {
  openApp,
  readSmsCode,
  registerUpToTheCode,
  savedTokens,
  screenshot,
  uniquePhone,
  visibleButton,
  visibleInput,
  visibleText,
} from './harness';
import type { AppSession } from './harness';

jest.setTimeout(60000);

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});
afterAll(() => app?.close());

test('a new customer registers, types the SMS code and lands on home; a reload stays signed in', async () => {
  const { page } = app;
  const phone = uniquePhone();
  // Swaps the first digit for the country code: 081234567890 becomes 6281234567890. The screen and
  // the SMS lookup both use this form.
  const phone62 = `62${phone.slice(1)}`;
  // Every backend request names this install, the same id before and after the reload.
  const installIds = new Set<string>();
  // A request without the header is recorded as 'none', so it spoils the comparison at the end
  // instead of going unnoticed. The function has a name so that the same listener can be taken off
  // again.
  const noteInstall = (request: { url(): string; headers(): Record<string, string> }) => {
    if (new URL(request.url()).pathname.startsWith('/v1/'))
      installIds.add(request.headers()['install-id'] ?? 'none');
  };
  page.on('request', noteInstall);

  // Welcome page after the sign-in check, the centred logo after the header's wait.
  await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await page.getByLabel('Logo Velarin').filter({ visible: true }).waitFor();
  await expect(visibleButton(page, 'MASUK').isVisible()).resolves.toBe(true);
  await screenshot(page, 'welcome');

  await registerUpToTheCode(page, phone);
  await visibleText(page, `+${phone62}`).waitFor();
  const code = await readSmsCode(phone62);
  const codeInput = visibleInput(page, 'Kode verifikasi');

  // A wrong code: the backend's message, and the button comes back.
  const wrong = code === '0000' ? '1111' : '0000';
  // Never the real code by chance: 0000, or 1111 when the real code is 0000.
  await codeInput.fill(wrong);
  await visibleButton(page, 'KONFIRMASI').click();
  await visibleText(page, 'Kode verifikasi salah.').waitFor();
  await visibleButton(page, 'KONFIRMASI').waitFor();

  await codeInput.fill(code);
  await screenshot(page, 'verification');
  await visibleButton(page, 'KONFIRMASI').click();

  // Home: its header with the wordmark, and the tokens saved for the next start.
  await page
    .getByLabel('Velarin Homeservice')
    .filter({ visible: true })
    .waitFor({ timeout: 15000 });
  // The header can show before the record is written, so this polls the storage; reloading too
  // early could lose the sign-in. The fallback covers a key that does not exist yet.
  await page.waitForFunction(() =>
    (window.localStorage.getItem('persist:root') ?? '').includes('accessToken'),
  );
  expect((await savedTokens(page))?.accessToken).toBeTruthy();
  await expect(visibleText(page, 'Cek kode verifikasimu!').count()).resolves.toBe(0);

  await page.reload();
  await visibleText(page, 'Anda telah login').waitFor({ timeout: 15000 });
  await page.getByLabel('Velarin Homeservice').filter({ visible: true }).waitFor();
  page.off('request', noteInstall);
  const saved = await page.evaluate(() => window.localStorage.getItem('installId'));
  expect(saved).toMatch(/^[0-9a-f]{32}$/);
  // Holds only if there was at least one request and each carried the saved id; a second id or a
  // 'none' would make the list longer or different.
  expect([...installIds]).toEqual([saved]);
  expect(app.errors).toEqual([]);
});

test('the phone login refuses a number in the wrong form and an unknown number', async () => {
  const { page } = app;
  // Removes the saved session, and the reload then drops what the running app still holds in
  // memory. The install id goes too, which is why it is checked in the test before.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await visibleButton(page, 'MASUK').click();
  await visibleText(page, 'MASUK DENGAN NOMOR HP').waitFor();

  // The +62 is not the fault, as phoneForms.e2e.ts gets numbers written that way accepted; here
  // just 8 digits follow it.
  await visibleInput(page, 'Nomor Handphone').fill('+6281234567');
  await visibleButton(page, 'LANJUT').click();
  await page
    .getByText('format nomor telepon tidak valid', { exact: false })
    .filter({ visible: true })
    .waitFor();

  // Well formed this time, so the number passes the form's own check and the refusal is the
  // backend's.
  await visibleInput(page, 'Nomor Handphone').fill(uniquePhone());
  await visibleButton(page, 'LANJUT').click();
  await visibleText(
    page,
    'Nomor telepon belum terdaftar. Silakan daftar terlebih dahulu.',
  ).waitFor();
  await visibleButton(page, 'LANJUT').waitFor();
  expect(app.errors).toEqual([]);
});

test('from the keyboard: Enter opens a policy page, Space presses MASUK, Enter in the phone field sends it', async () => {
  const { page } = app;
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });

  const link = page.getByRole('link', { name: 'kebijakan privasi' }).filter({ visible: true });
  await link.focus();
  // The wait starts before the key press and is awaited after it; started later, it could miss the
  // new tab.
  const opened = page.context().waitForEvent('page');
  await page.keyboard.press('Enter');
  const policy = await opened;
  await policy.waitForLoadState();
  expect(new URL(policy.url()).pathname).toBe('/legal/privacy');
  await policy.close();

  // The accent buttons take Space as a button does.
  await visibleButton(page, 'MASUK').focus();
  await page.keyboard.press(' ');
  await visibleText(page, 'MASUK DENGAN NOMOR HP').waitFor();
  await visibleInput(page, 'Nomor Handphone').fill(uniquePhone());
  // LANJUT is not pressed here, so the backend's answer below shows that Enter alone sent the
  // number.
  await visibleInput(page, 'Nomor Handphone').press('Enter');
  await visibleText(
    page,
    'Nomor telepon belum terdaftar. Silakan daftar terlebih dahulu.',
  ).waitFor();
  expect(app.errors).toEqual([]);
});
