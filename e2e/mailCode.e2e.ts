import { type Backend, startBackend } from './backend';
import {
  type AppSession,
  openApp,
  registeredCustomer,
  savedTokens,
  uniquePhone,
  visibleButton,
  visibleInput,
  visibleText,
} from './harness';

jest.setTimeout(90000);

let backend: Backend;
let app: AppSession | undefined;

beforeAll(async () => {
  // One code request an hour from this address: the registration below spends it, so the
  // sign-in's SMS is held back by the address limit.
  backend = await startBackend({ SMS_PER_ADDRESS_PER_HOUR: '1' });
});
afterAll(async () => {
  await app?.close();
  backend?.stop();
});

/** The newest four-digit code mailed to `email`, from the development mail outbox. */
async function readMailCode(email: string): Promise<string> {
  const until = Date.now() + 10000;
  while (Date.now() < until) {
    const res = await fetch(`${backend.baseUrl}/dev/mail?email=${encodeURIComponent(email)}`);
    const body = (await res.json()) as { data?: { text: string }[] };
    const code = /\b(\d{4})\b/.exec(body.data?.at(-1)?.text ?? '')?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no code mailed');
}

test('with the SMS held back, the code screen offers the e-mail way; after a reload it still says where the code went, and the mailed code signs in', async () => {
  const local = uniquePhone();
  const phone = `62${local.slice(1)}`;
  await registeredCustomer('Uji Email', { base: backend.baseUrl, phone });
  const email = `uji.${phone}@example.com`;

  app = await openApp('/', backend.baseUrl);
  const { page } = app;
  await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await visibleButton(page, 'MASUK').click();
  await visibleInput(page, 'Nomor Handphone').fill(local);
  await visibleButton(page, 'LANJUT').click();

  // The refusal names its wait and the other way; the code screen offers it, and where it goes.
  await visibleText(page, /Silakan coba lagi dalam \d+ menit\. Atau pilih "Kirim kode lewat email"/)
    .first()
    .waitFor();
  await visibleText(page, 'Cek kode verifikasimu!').waitFor();
  await visibleText(page, /Kode verifikasi belum dapat dikirim lewat SMS ke nomor/).waitFor();
  await visibleText(page, 'u***@example.com').waitFor();
  await page
    .getByRole('button', { name: 'Kirim kode lewat email ke u***@example.com' })
    .filter({ visible: true })
    .click();
  await visibleText(page, /Masukkan kode verifikasi dari email ke/).waitFor();

  // A reload comes back to the code screen as it was: the code went by e-mail, not by SMS.
  await page.reload();
  await visibleText(page, /Masukkan kode verifikasi dari email ke/).waitFor({ timeout: 15000 });
  await visibleText(page, 'u***@example.com').waitFor();

  await visibleInput(page, 'Kode verifikasi').fill(await readMailCode(email));
  await visibleButton(page, 'KONFIRMASI').click();
  await page
    .getByLabel('Velarin Homeservice')
    .filter({ visible: true })
    .waitFor({ timeout: 15000 });
  await page.waitForFunction(() =>
    (window.localStorage.getItem('persist:root') ?? '').includes('accessToken'),
  );
  expect((await savedTokens(page))?.accessToken).toBeTruthy();
  expect(app.errors).toEqual([]);
});
