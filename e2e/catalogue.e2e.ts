/*
 * Follows a signed-in customer from the home screen through service, category and package to the
 * booking confirmation, checking the total as options change. The second test then walks back
 * through the same scenes and checks each header, so it depends on the first having ended on the
 * confirmation screen. Both share one page, signed in before the tests.
 */
import type { Page } from 'playwright-core';

import {
  openApp,
  registeredCustomer,
  screenshot,
  signInApp,
  totalPrice,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

/** A picture once the toasts have slid away (they stay in the page, transparent). */
async function settledScreenshot(page: Page, name: string, toastMs: number) {
  // Without the variable no picture is wanted, so the wait for the toasts is skipped too.
  if (!process.env.E2E_SCREENSHOTS) return;
  await page.waitForTimeout(toastMs);
  await screenshot(page, name);
}

jest.setTimeout(90000);

let app: AppSession;

beforeAll(async () => {
  const session = await registeredCustomer('Uji Katalog');
  app = await openApp();
  await signInApp(app.page, session);
});
afterAll(() => app?.close());

test('signed in: service, category, package, another hair length, total, LANJUT', async () => {
  const { page } = app;

  // The intro screen goes on to home; the main tab shows the banners and the services.
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  await expect(button(page, 'Massage').isVisible()).resolves.toBe(true);
  await page.getByTestId('banner-picture').filter({ visible: true }).first().waitFor();
  await expect(
    page
      .getByRole('tab', { name: 'Beranda' })
      .filter({ visible: true })
      .getAttribute('aria-selected'),
  ).resolves.toBe('true');
  await settledScreenshot(page, 'main-tab', 4000);

  // A short swipe on the banners snaps to the next one, and the dot follows it.
  const dotIsActive = (expected: number) => {
    // Runs in the browser, so it uses nothing but its argument. The prefix also matches the
    // container `banner-dots`, which would shift the index by one, and `offsetParent` is null for
    // dots in scenes that are not displayed. With no active dot the index is -1 and the answer is
    // false.
    const dots = [...document.querySelectorAll('[data-testid^="banner-dot"]')].filter(
      (dot) =>
        (dot as HTMLElement).offsetParent !== null &&
        dot.getAttribute('data-testid') !== 'banner-dots',
    );
    return (
      dots.findIndex((dot) => dot.getAttribute('data-testid') === 'banner-dot-active') === expected
    );
  };
  const banners = page.getByTestId('banner-list').filter({ visible: true });
  await expect(page.evaluate(dotIsActive, 0)).resolves.toBe(true);
  // 120 pixels is only part of the way; the list has to snap the rest itself.
  await banners.evaluate((list) => list.scrollBy({ left: 120 }));
  await page.waitForFunction(() => {
    const list = [...document.querySelectorAll('[data-testid="banner-list"]')].find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    // More than the 120 pixels scrolled by the test, so only the snap to the next banner can meet
    // it.
    return list !== undefined && list.scrollLeft > 300;
  });
  // The dot follows the list's scroll events, which may come after the scroll has settled.
  await page.waitForFunction(dotIsActive, 1, { timeout: 5000 });

  await button(page, 'Salon').click();
  await visible(page, 'Kenapa harus perawatan Salon di Velarin?').waitFor();
  await visible(page, 'Kategori Salon').waitFor();
  await button(page, 'Potong Rambut').click();

  await button(page, 'Potong dan tata gaya').waitFor();
  await button(page, 'Potong dan tata gaya').click();

  // Defaults: the first hair length and the first style.
  await visible(page, 'Potong dan tata gaya')
    .or(visible(page, 'potong dan tata gaya'))
    .first()
    .waitFor();
  // The running total from here on: 120.000 with the defaults, 145.000 with "Sedang" (25.000
  // more), 200.000 with the hair mask (another 55.000).
  await expect(totalPrice(page).textContent()).resolves.toBe('Rp. 120.000');
  const sedang = page.getByRole('radio', { name: 'Sedang', exact: true }).filter({ visible: true });
  await sedang.click();
  await expect(totalPrice(page).textContent()).resolves.toBe('Rp. 145.000');
  await expect(sedang.getAttribute('aria-checked')).resolves.toBe('true');
  await screenshot(page, 'option-screen');

  // The chosen one again is refused and nothing changes.
  await sedang.click();
  await visible(page, 'Anda harus memilih 1 item pada Panjang Rambut').waitFor();
  // Read after the message has appeared, when the refused tap has been handled.
  await expect(totalPrice(page).textContent()).resolves.toBe('Rp. 145.000');

  await page
    .getByRole('checkbox', { name: 'Hair mask', exact: true })
    .filter({ visible: true })
    .click();
  await expect(totalPrice(page).textContent()).resolves.toBe('Rp. 200.000');
  await settledScreenshot(page, 'option-total', 2500);

  await button(page, 'LANJUT').click();
  await visible(page, 'Konfirmasi Pesanan').waitFor();
  expect(app.errors).toEqual([]);
});

test('going back, the header shows the title each scene had', async () => {
  const { page } = app;
  // A function, so that every call reads the header visible at that time.
  const title = () =>
    page.getByTestId('titled-header').filter({ visible: true }).getByRole('heading').textContent();
  const back = () => button(page, 'Kembali').click();
  await expect(title()).resolves.toBe('Konfirmasi Pesanan');

  await back();
  // Each step back waits for something on the scene returned to before reading the title, as
  // `textContent` would otherwise accept the header of the scene being left.
  await totalPrice(page).waitFor();
  await expect(title()).resolves.not.toBe('Konfirmasi Pesanan');
  await expect(title()).resolves.toMatch(/^Potong/);

  await back();
  await button(page, 'Potong dan tata gaya').waitFor();
  // One scene further back the title is the category's, then the service's.
  await expect(title()).resolves.toBe('Potong Rambut');

  await back();
  await visible(page, 'Kategori Salon').waitFor();
  await expect(title()).resolves.toBe('Salon');
  expect(app.errors).toEqual([]);
});
