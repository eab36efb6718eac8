import { openSignedIn, visibleButton as button, visibleText as visible } from './harness';
import type { AppSession } from './harness';

// A load that fails while the connection is down offers a retry instead of a spinner that turns
// for ever, and loads again by itself once the page is back online.

jest.setTimeout(90000);

let app: AppSession;

beforeAll(async () => {
  ({ app } = await openSignedIn('Uji Pulih'));
});
afterAll(() => app?.close());

test('offline, the orders tab says so and offers "COBA LAGI"; back online it loads by itself', async () => {
  const { page, context } = app;
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/v1/order/')) listRequests.push(request.url());
  });

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Pesanan' }).filter({ visible: true }).click();
  await visible(
    page,
    'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
  ).waitFor({ timeout: 20000 });
  await button(page, 'COBA LAGI').waitFor();
  const whileOffline = listRequests.length;

  // A retry while still offline fails again and offers the retry again.
  await button(page, 'COBA LAGI').click();
  await button(page, 'COBA LAGI').waitFor();
  expect(listRequests.length).toBeGreaterThan(whileOffline);

  await context.setOffline(false);
  await visible(page, 'Belum ada Booking aktif').waitFor({ timeout: 20000 });
  await expect(button(page, 'COBA LAGI').count()).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});

test('with the backend failing but the network up, the profile offers "COBA LAGI" and "Keluar"; the retry loads it', async () => {
  const { page } = app;
  // The connection stays up, so no online event will come: only the customer's retry helps.
  const refuse = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route('**/v1/account/profile**', refuse);
  await page.getByRole('tab', { name: 'Akun' }).filter({ visible: true }).click();
  const words = visible(page, 'Data akun tidak dapat dimuat.');
  await words.waitFor({ timeout: 20000 });
  // Drawn where it can be read, not under the header bar.
  const box = (await words.boundingBox())!;
  const onTop = await page.evaluate(
    (point) => document.elementFromPoint(point.x, point.y)?.textContent ?? '',
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe('Data akun tidak dapat dimuat.');
  await button(page, 'Keluar').waitFor();

  await page.unroute('**/v1/account/profile**', refuse);
  await button(page, 'COBA LAGI').click();
  await visible(page, /^uji\..+@example\.com$/).waitFor({ timeout: 20000 });
  await expect(button(page, 'COBA LAGI').count()).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});
