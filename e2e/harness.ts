import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, localContext } from './chromium.mjs';

/** Address of the backend that serves the web build; set by scripts/e2e.mjs. */
export const baseUrl = (process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '');

export { chromiumPath } from './chromium.mjs';

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** Opens the app in a fresh headless Chromium profile (a phone-sized window). */
export async function openApp(urlPath = '/'): Promise<AppSession> {
  const browser = await launchChromium();
  const context = await localContext(browser, {
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
    permissions: ['geolocation'],
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}${urlPath}`);
  return {
    browser,
    context,
    page,
    close: () => browser.close(),
  };
}

interface SmsRecord {
  phone: string;
  text: string;
  sentAt: number;
}

/** The newest four-digit code sent to `phone` (62… form), from the development outbox. */
export async function readSmsCode(phone: string, timeoutMs = 10000): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const res = await fetch(`${baseUrl}/dev/sms?phone=${encodeURIComponent(phone)}`);
    if (res.ok) {
      const body = (await res.json()) as { data: SmsRecord[] };
      const last = body.data[body.data.length - 1];
      const code = last?.text.match(/\b(\d{4})\b/)?.[1];
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no SMS code for ${phone}`);
}

/** A phone number in national form that no other test uses. */
export function uniquePhone(): string {
  const tail = `${Date.now()}${Math.floor(Math.random() * 10)}`.slice(-9);
  return `081${tail}`;
}

export const screenshotDir = path.join(__dirname, '..', 'docs', 'screenshots');

/**
 * Saves a screenshot under docs/screenshots/ (the README shows them) when E2E_SCREENSHOTS is
 * set, so ordinary runs leave the tree as it was.
 */
export async function screenshot(page: Page, name: string): Promise<string | undefined> {
  if (!process.env.E2E_SCREENSHOTS) return undefined;
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface ApiSession {
  token: string;
  tokenExpired: number;
  refreshToken: string;
  userID: string;
}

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

/** A GET of the backend's API with the customer's token. */
export async function apiGet<T>(apiPath: string, query: Record<string, string>, token: string) {
  const res = await fetch(`${baseUrl}/v1/${apiPath}?${new URLSearchParams(query).toString()}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`${apiPath}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A fresh, activated customer, signed in through the API. */
export async function registeredCustomer(name = 'Uji Pelanggan'): Promise<ApiSession> {
  const phone62 = `62${uniquePhone().slice(1)}`;
  await apiPost('account/register', {
    phone: phone62,
    email: `uji.${phone62}@example.com`,
    name,
    type: 'customer',
  });
  const otp = await readSmsCode(phone62);
  const { data } = await apiPost<{ data: ApiSession }>('auth/activation', {
    username: phone62,
    otp,
  });
  return data;
}

/** The store's saved slices as redux-persist writes them: every slice a JSON text. */
export function savedSession(session: ApiSession): string {
  return JSON.stringify({
    user: JSON.stringify({
      userId: session.userID,
      onesignalUserId: '',
      appsFlyerUserId: '',
      firebaseDeviceToken: '',
    }),
    oauth: JSON.stringify({
      oauthToken: {
        accessToken: session.token,
        expires: session.tokenExpired,
        refreshToken: session.refreshToken,
      },
    }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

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
