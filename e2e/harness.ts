import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, localContext } from './chromium.mjs';
import { readSmsCode as readCode, registerCustomer, savedSession, sentSms } from './customer.mjs';
import type { ApiSession } from './customer.mjs';

/** Address of the backend that serves the web build; set by scripts/e2e.mjs. */
export const baseUrl = (process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '');

export { chromiumPath } from './chromium.mjs';

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page since it opened. */
  errors: string[];
  close(): Promise<void>;
}

/**
 * Opens the app in a fresh headless Chromium profile (a phone-sized window); `base`: another
 * backend than the shared one.
 */
export async function openApp(urlPath = '/', base = baseUrl): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await localContext(browser, {
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
    permissions: ['geolocation'],
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  // Listening before the first load: an error while the app starts counts too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}${urlPath}`);
  return {
    browser,
    context,
    page,
    errors,
    close: () => browser.close(),
  };
}

/**
 * The newest four-digit code sent to `phone` (62… form), from the development outbox; with
 * `after`, the code of the first text after the first `after` ones.
 */
export function readSmsCode(
  phone: string,
  { base = baseUrl, after }: { base?: string; after?: number } = {},
): Promise<string> {
  return readCode(base, phone, { after });
}

/** How many texts the development outbox holds for `phone` (62… form). */
export async function smsCount(phone: string, base = baseUrl): Promise<number> {
  return (await sentSms(base, phone)).length;
}

// Scenes under the top stay mounted (display: none): look only at what is visible.
export const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const visibleInput = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
export const totalPrice = (page: Page) => page.getByTestId('total-price').filter({ visible: true });

/** From the welcome page to the registration form. */
export async function openRegistration(page: Page): Promise<void> {
  await visibleButton(page, 'DAFTAR BARU').click();
  await visibleText(page, 'Isi data kamu dibawah ini:').waitFor();
}

/** The registration form filled in and sent, up to the code screen. */
export async function submitRegistration(page: Page, phone: string): Promise<void> {
  await visibleInput(page, 'Nama lengkap').fill('Tarsel Umbadi');
  await visibleInput(page, 'Email').fill(`tarsel.${phone}@example.com`);
  await visibleInput(page, 'Nomor Handphone').fill(phone);
  await visibleButton(page, 'LANJUT').click();
  await visibleText(page, 'Cek kode verifikasimu!').waitFor();
}

/** From the welcome page through the registration form, up to the code screen. */
export async function registerUpToTheCode(page: Page, phone: string): Promise<void> {
  await openRegistration(page);
  await submitRegistration(page, phone);
}

export interface BookingWay {
  /** Through the "Beranda" tab first, from another tab. */
  viaHomeTab?: boolean;
  /** A size option picked on the package's screen. */
  size?: string;
}

/** From home to the booking screen of the first hair-cut package. */
export async function openBooking(page: Page, { viaHomeTab = false, size }: BookingWay = {}) {
  if (viaHomeTab)
    await page.getByRole('tab', { name: 'Beranda', exact: true }).filter({ visible: true }).click();
  await visibleButton(page, 'Salon').click();
  await visibleButton(page, 'Potong Rambut').click();
  await visibleButton(page, 'Potong dan tata gaya').click();
  if (size) await page.getByRole('radio', { name: size }).filter({ visible: true }).click();
  await visibleButton(page, 'LANJUT').click();
  await visibleText(page, 'Konfirmasi Pesanan').waitFor();
}

/** "Pesan" on the booking screen: offered once the address lookup has ended. */
export const orderButton = (page: Page) =>
  page.getByTestId('order-button').filter({ visible: true });

/** The order number the status screen shows. */
export async function orderNoShown(page: Page): Promise<string> {
  const text = await page.getByText(/^ID: /).filter({ visible: true }).textContent();
  return (text ?? '').replace(/^ID: /, '');
}

/** Books the first hair-cut package as it comes; returns the number the status screen shows. */
export async function bookFirstHairCut(page: Page, way: BookingWay = {}): Promise<string> {
  await openBooking(page, way);
  await orderButton(page).waitFor({ timeout: 20000 });
  await orderButton(page).click();
  await visibleText(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  return orderNoShown(page);
}

/** A phone number in national form that no other test uses. */
export function uniquePhone(): string {
  const tail = `${Date.now()}${Math.floor(Math.random() * 10)}`.slice(-9);
  return `081${tail}`;
}

export const screenshotDir = path.join(__dirname, '..', 'docs', 'screenshots');

/**
 * Saves a screenshot under docs/screenshots/ (docs/app.md shows them) when E2E_SCREENSHOTS is
 * set, so ordinary runs leave the tree as it was.
 */
export async function screenshot(page: Page, name: string): Promise<string | undefined> {
  if (!process.env.E2E_SCREENSHOTS) return undefined;
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export type { ApiSession };

/** A POST to the backend's API, failing the test on a refusal. */
export async function apiPost<T>(apiPath: string, body: object, token?: string): Promise<T> {
  const res = await fetch(`${baseUrl}/v1/${apiPath}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${apiPath}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A GET of the backend's API with the customer's token, failing the test on a refusal. */
export async function apiGet<T>(
  apiPath: string,
  query: Record<string, string>,
  token: string,
  base = baseUrl,
) {
  const res = await fetch(`${base}/v1/${apiPath}?${new URLSearchParams(query).toString()}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`${apiPath}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A fresh, activated customer, signed in through the API; `phone` in 62… form. */
export function registeredCustomer(
  name = 'Uji Pelanggan',
  { base = baseUrl, phone = `62${uniquePhone().slice(1)}` }: { base?: string; phone?: string } = {},
): Promise<ApiSession> {
  return registerCustomer(base, { phone, email: `uji.${phone}@example.com`, name });
}

export { savedSession };

/** The tokens the app has saved in its store's record, if any. */
export const savedTokens = (page: Page) =>
  page.evaluate(() => {
    const raw = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
      oauth?: string;
    };
    return (
      JSON.parse(raw.oauth ?? '{}') as {
        oauthToken?: { accessToken?: string; refreshToken?: string };
      }
    ).oauthToken;
  });

/**
 * Signs the app in as `session` by writing the store's saved slices, then reloads it.
 * The app writes its own (signed-out) record once it has started; a record written before that
 * is overwritten, so wait for it, and write again if the reload still found no session.
 */
export async function signInApp(page: Page, session: ApiSession): Promise<void> {
  const saved = savedSession(session);
  const stored = () =>
    page.evaluate(() =>
      (window.localStorage.getItem('persist:root') ?? '').includes('accessToken'),
    );
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await page.waitForFunction(() => window.localStorage.getItem('persist:root') !== null);
    await page.evaluate((value) => window.localStorage.setItem('persist:root', value), saved);
    await page.reload();
    await page.waitForFunction(() => window.localStorage.getItem('persist:root') !== null);
    if (await stored()) return;
  }
  throw new Error('the app did not keep the saved session');
}

/** A fresh customer, and a new app page signed in as them at home (the "Salon" tile shown). */
export async function openSignedIn(
  name: string,
  {
    base = baseUrl,
    viewport,
  }: { base?: string; viewport?: { width: number; height: number } } = {},
): Promise<{ app: AppSession; session: ApiSession }> {
  const session = await registeredCustomer(name, { base });
  const app = await openApp('/', base);
  if (viewport) await app.page.setViewportSize(viewport);
  await signInApp(app.page, session);
  await visibleButton(app.page, 'Salon').waitFor({ timeout: 20000 });
  return { app, session };
}

/** Tomorrow in Jakarta, as the time picker labels it, and an instant on it. */
export function tomorrowInJakarta() {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Jakarta',
      weekday: 'short',
      day: '2-digit',
      month: 'short',
      year: 'numeric',
    })
      .formatToParts(new Date(Date.now() + 24 * 3600 * 1000))
      .map((p) => [p.type, p.value]),
  );
  const month = new Date(`${parts.month} 1, 2000`).getMonth() + 1;
  return {
    label: `${parts.weekday} ${parts.day} ${parts.month}`,
    iso: (hhmm: string) =>
      new Date(
        `${parts.year}-${String(month).padStart(2, '0')}-${parts.day}T${hhmm}:00+07:00`,
      ).toISOString(),
  };
}
