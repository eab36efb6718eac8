/*
 * Drives one browser session through the web app as a customer would, from the welcome page
 * through registration, home, catalogue, booking and order status to the account tab, and checks
 * accessibility along the way. The tests run in order and share that session: each begins on the
 * screen where the one before it stopped, so none can be run alone or moved. On the screens they
 * visit, they pass the page to a common check that runs the axe scan and counts landmarks and
 * headings. Around it they assert addresses, titles, focus, keyboard operation and browser
 * history. Contrast findings in the kept colours do not fail a test; they are collected by screen
 * name and printed when the session ends.
 */
import type { Page } from 'playwright-core';

import { scan } from './axe';
import {
  openApp,
  readSmsCode,
  totalPrice,
  uniquePhone,
  visibleButton,
  visibleInput,
  visibleText,
} from './harness';
import type { AppSession } from './harness';

// Jest's default of 5 seconds is too short here: a single wait below may take up to 20 seconds,
// and one test holds many of them.
jest.setTimeout(120000);

/**
 * Assigned once before the tests and shared by them, so the signed-in customer, the current screen
 * and the browser history carry over from test to test.
 */
let app: AppSession;
/** Screen → the contrast findings in the kept colours, printed once at the end. */
const kept: Record<string, string[]> = {};

beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  // A screen with two findings prints as "home: 2" followed by two indented lines; one with none
  // prints just "home: 0".
  const lines = Object.entries(kept).map(
    ([screen, found]) => `${screen}: ${found.length}${found.map((f) => `\n  ${f}`).join('')}`,
  );
  console.log(`[a11y] contrast findings in the kept colours\n${lines.join('\n')}`);
  // The optional call covers a failed start: if `openApp` threw, `app` is still undefined here and
  // closing it would hide the first error behind a second.
  await app?.close();
});

/**
 * `screen` labels the failure output and is also the key in `kept`, so it has to be unique: a
 * second call with the same name would replace the first one's findings.
 */
async function expectClean(page: Page, screen: string) {
  // Let toasts and slide animations settle: axe reads the colours as drawn.
  await page.waitForTimeout(400);
  const { violations, keptContrast } = await scan(page);
  // Stored before the assertions, so the summary still lists this screen when one of them fails.
  kept[screen] = keptContrast;
  // The screen name stands on both sides only so that a failure's diff says which screen it came
  // from.
  expect({ screen, violations }).toEqual({ screen, violations: [] });
  // One main landmark and one first-level heading on every screen.
  const structure = await page.evaluate(() => {
    // `offsetParent` is null for an element inside a `display: none` parent, so the landmarks and
    // headings of screens that stay mounted but hidden are not counted. It is also null for a
    // `position: fixed` element, which would be left out too.
    const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
    return {
      main: [...document.querySelectorAll('main, [role="main"]')].filter(shown).length,
      h1: [...document.querySelectorAll('h1')].filter(shown).length,
    };
  });
  expect({ screen, ...structure }).toEqual({ screen, main: 1, h1: 1 });
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Gives an empty string when focus is not on a heading, so a comparison with the expected title
 * fails with a readable difference instead of throwing.
 */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el && /^H[1-6]$/.test(el.tagName) ? el.innerText || el.getAttribute('aria-label') : '';
  });
/** The focused heading's text, or the name of the picture it holds (the home wordmark). */
const headingName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || !/^H[1-6]$/.test(el.tagName)) return '';
    return (
      el.innerText.trim() || el.querySelector('[aria-label]')?.getAttribute('aria-label') || ''
    );
  });

test('sign-in screens: axe, titles, the focused heading, and browser Back to the welcome page', async () => {
  const { page } = app;
  const phone = uniquePhone();
  // Swaps the first character for 62, so a number such as 0812… becomes 62812…. The form is filled
  // with the first shape, while the SMS code is looked up by the second.
  const phone62 = `62${phone.slice(1)}`;

  await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await page.getByLabel('Logo Velarin').filter({ visible: true }).waitFor();
  await expect(page.title()).resolves.toBe('Selamat Datang · Velarin Homeservice');
  await expectClean(page, 'welcome');

  await visibleButton(page, 'DAFTAR BARU').click();
  await visibleText(page, 'Isi data kamu dibawah ini:').waitFor();
  await expect(path(page)).toBe('/daftar');
  await expect(page.title()).resolves.toBe('Daftar Baru · Velarin Homeservice');
  // Focus may reach the heading after its text is visible, so reading the focused element without
  // this wait would be a race.
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
  await expect(focusedHeading(page)).resolves.toBe('Isi data kamu dibawah ini:');
  await expectClean(page, 'register');

  // Back is the back key: the welcome page again, as it was.
  await page.goBack();
  await visibleText(page, 'SELAMAT DATANG!').waitFor();
  expect(path(page)).toBe('/');
  await expect(visibleText(page, 'Isi data kamu dibawah ini:').count()).resolves.toBe(0);
  await expect(page.title()).resolves.toBe('Selamat Datang · Velarin Homeservice');
  // Forward after Back does no harm: still the welcome page.
  await page.goForward();
  // The expected outcome is that nothing changes, which leaves no event to wait for; the pause
  // gives an unwanted navigation time to show itself before the check.
  await page.waitForTimeout(300);
  await visibleText(page, 'SELAMAT DATANG!').waitFor();
  expect(path(page)).toBe('/');

  await visibleButton(page, 'DAFTAR BARU').click();
  await visibleInput(page, 'Nama lengkap').fill('Aksesibel Uji');
  await visibleInput(page, 'Email').fill(`aks.${phone}@example.com`);
  await visibleInput(page, 'Nomor Handphone').fill(phone);
  await visibleButton(page, 'LANJUT').click();

  await visibleText(page, 'Cek kode verifikasimu!').waitFor();
  expect(path(page)).toBe('/verifikasi');
  await expectClean(page, 'verification');
  // "Kirim ulang" is no Tab stop and is unavailable to screen readers too.
  const resend = page.getByRole('button', { name: 'Kirim ulang' }).filter({ visible: true });
  await expect(resend.getAttribute('aria-disabled')).resolves.toBe('true');
  await expect(resend.getAttribute('tabindex')).resolves.toBe('-1');

  // The code is read only once the verification screen is up, because submitting the form is what
  // leads to it being requested.
  await visibleInput(page, 'Kode verifikasi').fill(await readSmsCode(phone62));
  await visibleButton(page, 'KONFIRMASI').click();
  await visibleButton(page, 'Salon').waitFor({ timeout: 20000 });
  expect(path(page)).toBe('/beranda');
  await expect(page.title()).resolves.toBe('Beranda · Velarin Homeservice');
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
  // The home heading holds a picture rather than text, so its name comes from the `aria-label`
  // inside it; `focusedHeading` looks only at the heading itself.
  await expect(headingName(page)).resolves.toBe('Velarin Homeservice');
  expect(app.errors).toEqual([]);
});

test('home and catalogue: axe, landmarks, and browser Back from the category to home', async () => {
  const { page } = app;
  await page.getByTestId('banner-picture').filter({ visible: true }).first().waitFor();
  await expectClean(page, 'home');
  // The tab bar is the page's navigation, its current tab marked.
  const nav = page.getByRole('navigation', { name: 'Menu utama' }).filter({ visible: true });
  await expect(
    nav.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected'),
  ).resolves.toBe('true');
  await expect(page.getByRole('main').filter({ visible: true }).count()).resolves.toBe(1);
  // Each banner's picture says the words it shows.
  await page
    .getByRole('img', { name: /^Creambath di rumah/ })
    .filter({ visible: true })
    .waitFor();

  await visibleButton(page, 'Salon').click();
  await visibleText(page, 'Kategori Salon').waitFor();
  expect(path(page)).toBe('/layanan');
  // The title can change later than the visible content, so it is awaited before the exact
  // comparison.
  await page.waitForFunction(() => document.title.startsWith('Salon'));
  await expect(page.title()).resolves.toBe('Salon · Velarin Homeservice');
  await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
  await expect(focusedHeading(page)).resolves.toBe('Salon');
  await expectClean(page, 'service');

  // Back from the category screen: the home screen with its services, nothing reloaded away.
  await page.goBack();
  await visibleButton(page, 'Massage').waitFor();
  expect(path(page)).toBe('/beranda');
  await expect(visibleText(page, 'Kategori Salon').count()).resolves.toBe(0);
  await expect(
    page.getByTestId('banner-picture').filter({ visible: true }).count(),
  ).resolves.toBeGreaterThan(0);
  // Back from home never returns into the sign-in pages.
  const before = page.url();
  await page.goBack();
  await page.waitForTimeout(500);
  expect(page.url()).not.toMatch(/\/(verifikasi|daftar|masuk)$/);
  // Undoes the step back only if it moved the page, so that the test continues from home in either
  // case.
  if (page.url() !== before) await page.goForward();
  await visibleButton(page, 'Salon').waitFor({ timeout: 20000 });

  await visibleButton(page, 'Salon').click();
  await visibleButton(page, 'Potong Rambut').click();
  await visibleButton(page, 'Potong dan tata gaya').waitFor();
  expect(path(page)).toBe('/kategori');
  await expectClean(page, 'subservice');

  await visibleButton(page, 'Potong dan tata gaya').click();
  await totalPrice(page).waitFor();
  expect(path(page)).toBe('/paket');
  await expectClean(page, 'servicedetail');
  expect(app.errors).toEqual([]);
});

test('Space on a style and on an extra changes the total; arrows move the hair length', async () => {
  const { page } = app;
  // Relies on the package screen left open by the previous test with its initial choices; this
  // total is the baseline for the style change below.
  await expect(totalPrice(page).textContent()).resolves.toBe('Rp. 120.000');
  const radio = (name: string) =>
    page.getByRole('radio', { name, exact: true }).filter({ visible: true });

  const styles = page.getByRole('radiogroup', { name: 'Pilihan Gaya' }).filter({ visible: true });
  const second = styles.getByRole('radio').nth(1);
  const secondName = (await second.getAttribute('aria-label')) ?? '';
  // Focus and a key press are used instead of a click, since a click would pass even if the option
  // ignored the keyboard.
  await second.focus();
  await page.keyboard.press('Space');
  await expect(second.getAttribute('aria-checked')).resolves.toBe('true');
  const afterStyle = await totalPrice(page).textContent();
  expect(afterStyle).not.toBe('Rp. 120.000');
  // The price is part of the option's description.
  await expect(
    radio(secondName).evaluate((el) => el.getAttribute('aria-describedby')),
  ).resolves.toBeTruthy();

  await radio('Pendek').focus();
  // In a radio group an arrow key moves focus and selection together, so both are checked:
  // "Sedang" must be ticked and must also be the active element.
  await page.keyboard.press('ArrowRight');
  await expect(radio('Sedang').getAttribute('aria-checked')).resolves.toBe('true');
  await expect(
    page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
  ).resolves.toBe('Sedang');

  // Read again after the style and length changes, so that the comparison below reflects the extra
  // alone.
  const before = await totalPrice(page).textContent();
  const mask = page.getByRole('checkbox', { name: 'Hair mask', exact: true }).filter({
    visible: true,
  });
  await mask.focus();
  await page.keyboard.press('Space');
  await expect(mask.getAttribute('aria-checked')).resolves.toBe('true');
  await expect(totalPrice(page).textContent()).resolves.not.toBe(before);
  // The total band is a polite live region.
  await expect(
    totalPrice(page).evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')),
  ).resolves.toBe('polite');
  expect(app.errors).toEqual([]);
});

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

test('booking, map picker, order status and the tab screens pass axe', async () => {
  const { page } = app;
  await visibleButton(page, 'LANJUT').click();
  await byTestId(page, 'order-button').waitFor({ timeout: 20000 });
  expect(path(page)).toBe('/konfirmasi');
  await expect(page.title()).resolves.toBe('Konfirmasi Pesanan · Velarin Homeservice');
  await expectClean(page, 'transaction');

  await byTestId(page, 'time-row').click();
  await visibleText(page, 'Atur Waktu').waitFor();
  await expectClean(page, 'transaction, "Atur Waktu"');
  // Closes the time sheet with the time it offered, so the location row can be reached.
  await visibleButton(page, 'KONFIRMASI').click();

  await byTestId(page, 'location-row').click();
  await byTestId(page, 'maps-search').waitFor({ timeout: 20000 });
  expect(path(page)).toBe('/lokasi');
  await expectClean(page, 'maps');
  // Back from the map: the booking screen with its choices.
  await page.goBack();
  await byTestId(page, 'order-button').waitFor();
  expect(path(page)).toBe('/konfirmasi');

  // Places a real order in the session's backend; the status screen and the order card awaited
  // later depend on it.
  await byTestId(page, 'order-button').click();
  await visibleText(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  // The address names the order.
  expect(path(page)).toMatch(/^\/status\/VLR\w+$/);
  await expectClean(page, 'status');

  // The status screen's back leads to the orders tab (a reset to home).
  await visibleButton(page, 'Kembali').click();
  // The tab exists whether or not it is current, so waiting for its name would prove nothing;
  // `and` requires the same element to be selected as well.
  await tab(page, 'Pesanan').and(page.locator('[aria-selected="true"]')).waitFor();
  expect(path(page)).toBe('/beranda');
  await page.getByTestId('order-card').filter({ visible: true }).first().waitFor();
  await expectClean(page, 'orders tab');

  await tab(page, 'Inbox').click();
  await page.getByTestId('inbox-row').filter({ visible: true }).first().waitFor();
  await expectClean(page, 'inbox tab');

  await tab(page, 'Bantuan').click();
  await visibleText(page, 'Halo').waitFor();
  await expectClean(page, 'help tab');
  await visibleButton(page, 'Keluhan Layanan').click();
  await visibleText(page, 'Status Pemesanan').waitFor();
  await expectClean(page, 'complaint topics');
  expect(path(page)).toBe('/bantuan/keluhan');
  // A reload starts the app again: the sign-in check, then the home screen and its address.
  await page.reload();
  await tab(page, 'Beranda').and(page.locator('[aria-selected="true"]')).waitFor({
    timeout: 20000,
  });
  // The selected tab can appear before the address is updated, so the path is polled rather than
  // read once.
  await page.waitForFunction(() => window.location.pathname === '/beranda');

  await tab(page, 'Akun').click();
  await visibleButton(page, 'Keluar').waitFor();
  await expectClean(page, 'profile tab');
  await visibleButton(page, 'Hapus Akun').click();
  await visibleText(page, 'Hapus akun Anda?').waitFor();
  await expectClean(page, 'account deletion');
  // Cancels the deletion, so the account survives and the profile tab must come back with its
  // sign-out button.
  await visibleButton(page, 'BATAL').click();
  await visibleButton(page, 'Keluar').waitFor();
  expect(app.errors).toEqual([]);
});
