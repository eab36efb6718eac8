import type { Page } from 'playwright-core';

import {
  baseUrl,
  openApp,
  registeredCustomer,
  signInApp,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { AppSession } from './harness';

// A start whose saved record cannot be read (the storage refuses, as a locked phone's secure
// store does) must not write over it: the next start, with a storage that reads, is signed in.

jest.setTimeout(90000);

const SAVED_KEY = 'persist:root';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});
afterAll(() => app?.close());

/** A tab of the same browser whose storage refuses to read the saved record. */
async function openRefusingTab(): Promise<Page> {
  const tab = await app.context.newPage();
  tab.on('pageerror', (error) => app.errors.push(error.message));
  await tab.addInitScript((key) => {
    const read = Storage.prototype.getItem;
    (window as unknown as { readSaved: () => string | null }).readSaved = () =>
      read.call(window.localStorage, key);
    Storage.prototype.getItem = function getItem(this: Storage, name: string) {
      if (name === key) throw new DOMException('The operation is insecure.', 'SecurityError');
      return read.call(this, name);
    };
  }, SAVED_KEY);
  await tab.goto(baseUrl);
  return tab;
}

const savedRecord = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), SAVED_KEY);

test('the saved record unreadable at one start, readable at the next: still signed in', async () => {
  const session = await registeredCustomer('Uji Simpan');
  await signInApp(app.page, session);
  await button(app.page, 'Salon').waitFor({ timeout: 20000 });
  const before = await savedRecord(app.page);
  expect(before).toContain(session.refreshToken);
  await app.page.close();

  // The unreadable start: no session to see, so the welcome page after a while; and nothing
  // written over the record meanwhile.
  const refusing = await openRefusingTab();
  await visible(refusing, 'SELAMAT DATANG!').waitFor({ timeout: 30000 });
  await refusing.waitForTimeout(3000);
  const during = await refusing.evaluate(() =>
    (window as unknown as { readSaved: () => string | null }).readSaved(),
  );
  expect(during).toBe(before);
  await refusing.close();

  const next = await app.context.newPage();
  await next.goto(baseUrl);
  await button(next, 'Salon').waitFor({ timeout: 20000 });
  await expect(visible(next, 'SELAMAT DATANG!').count()).resolves.toBe(0);
  expect(app.errors).toEqual([]);
});
