import type { Page } from 'playwright-core';

import {
  baseUrl,
  openApp,
  openRegistration,
  readSmsCode,
  submitRegistration,
  uniquePhone,
  visibleButton as button,
  visibleInput as input,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

// The browser's history keeps the app's word: each scene shows its own address after every
// move, reset and sign-in, and Back from the first scene (home, the welcome page) leaves the
// app's entries for the page before them.

jest.setTimeout(90000);

const OUTSIDE = '/legal/privacy';

let app: AppSession;
// A new customer's number, as typed (08…) and as the backend keeps it (62…).
const phone = uniquePhone();
const phone62 = `62${phone.slice(1)}`;

beforeAll(async () => {
  app = await openApp(OUTSIDE);
});
afterAll(() => app?.close());

const path = (page: Page) => new URL(page.url()).pathname;
const atPath = (page: Page, expected: string) =>
  page.waitForFunction((want) => window.location.pathname === want, expected, { timeout: 10000 });

test('sign-in → home → Back leaves the app; "Keluar" → Back leaves it too', async () => {
  const { page } = app;
  await page.goto(`${baseUrl}/`);
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  expect(path(page)).toBe('/');

  await openRegistration(page);
  await atPath(page, '/daftar');
  await submitRegistration(page, phone);
  await atPath(page, '/verifikasi');

  await input(page, 'Kode verifikasi').fill(await readSmsCode(phone62));
  await button(page, 'KONFIRMASI').click();
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  await atPath(page, '/beranda');

  // A move and Back inside the app: one scene, one entry.
  await button(page, 'Salon').click();
  await atPath(page, '/layanan');
  await page.goBack();
  await atPath(page, '/beranda');
  await button(page, 'Salon').waitFor();

  // Back from home: out of the app, past the sign-in pages.
  await page.goBack();
  await page.waitForURL(`${baseUrl}${OUTSIDE}`);

  // In again (signed in: home); a reload on the service screen starts again at home, and Back
  // from there leaves the app, past the entries of the run before the reload.
  await page.goto(`${baseUrl}/`);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  await atPath(page, '/beranda');
  await button(page, 'Salon').click();
  await atPath(page, '/layanan');
  await page.reload();
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  await atPath(page, '/beranda');
  await page.goBack();
  await page.waitForURL(`${baseUrl}${OUTSIDE}`);

  // "Keluar": the welcome page at its own address.
  await page.goto(`${baseUrl}/`);
  await button(page, 'Salon').waitFor({ timeout: 20000 });
  await atPath(page, '/beranda');
  await page.getByRole('tab', { name: 'Akun' }).filter({ visible: true }).click();
  await button(page, 'Keluar').click();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await atPath(page, '/');

  await page.goBack();
  await page.waitForURL(`${baseUrl}${OUTSIDE}`);
  expect(app.errors).toEqual([]);
});

test('after reloads in the sign-in pages, Back from the welcome page still leaves the app', async () => {
  const { page } = app;
  await page.goto(`${baseUrl}/`);
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await button(page, 'DAFTAR BARU').click();
  await atPath(page, '/daftar');
  // A reload starts the app again: the welcome page, at its own address.
  await page.reload();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await atPath(page, '/');
  await button(page, 'MASUK').click();
  await atPath(page, '/masuk');
  await page.reload();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await atPath(page, '/');

  // The entries of the app's earlier runs are behind this one: Back passes them all.
  await page.goBack();
  await page.waitForURL(`${baseUrl}${OUTSIDE}`);
  expect(app.errors).toEqual([]);
});
