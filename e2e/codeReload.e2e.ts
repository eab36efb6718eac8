/*
 * Checks that a registration waiting for its SMS code survives a reload, and that leaving the code
 * screen ends this. The first test reloads, signs in with the code sent before the reload and
 * looks at what the browser's storage holds along the way. The second clears the saved sign-in
 * left by the first and goes back before reloading. Both use the same page.
 */
import {
  openApp,
  readSmsCode,
  registerUpToTheCode,
  savedTokens,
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

test('a reload on the code screen returns to it for the same number; the code sent still signs in', async () => {
  const { page } = app;
  const phone = uniquePhone();
  // The leading digit gives way to the country code: 081234567890 becomes 6281234567890.
  const phone62 = `62${phone.slice(1)}`;
  await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await registerUpToTheCode(page, phone);
  // Read before the reload, so the sign-in below proves that this first code is still accepted.
  const code = await readSmsCode(phone62);

  await page.reload();
  await visibleText(page, 'Cek kode verifikasimu!').waitFor({ timeout: 15000 });
  await visibleText(page, `+${phone62}`).waitFor();
  expect(new URL(page.url()).pathname).toBe('/verifikasi');
  // The tab keeps the number, never the code.
  const kept = await page.evaluate(() => JSON.stringify({ ...window.sessionStorage }));
  // The number has to be in the tab's storage for the code screen to come back.
  expect(kept).toContain(phone62);
  // (Without the number: its 12 digits may hold the 4 of the code by chance.)
  expect(kept.replaceAll(phone62, '')).not.toContain(code);

  await visibleInput(page, 'Kode verifikasi').fill(code);
  await visibleButton(page, 'KONFIRMASI').click();
  await page
    .getByLabel('Velarin Homeservice')
    .filter({ visible: true })
    .waitFor({ timeout: 15000 });
  // Waits for the tokens to reach local storage, which can happen after the home screen is drawn.
  await page.waitForFunction(() =>
    (window.localStorage.getItem('persist:root') ?? '').includes('accessToken'),
  );
  expect((await savedTokens(page))?.accessToken).toBeTruthy();
  // Signed in: the code screen is not remembered any more.
  await expect(page.evaluate(() => window.sessionStorage.length)).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});

test('back from the code screen and a reload: the welcome page, not the code screen', async () => {
  const { page } = app;
  // The first test left the customer signed in; with those tokens kept, the reload would not lead
  // to the welcome page.
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await registerUpToTheCode(page, uniquePhone());

  await page.goBack();
  // Waits until the form is back, so the reload doesn't overtake the step back.
  await visibleText(page, 'Isi data kamu dibawah ini:').waitFor();
  await page.reload();
  await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  // Counted after the welcome page has shown, because `count` doesn't wait.
  await expect(visibleText(page, 'Cek kode verifikasimu!').count()).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});
