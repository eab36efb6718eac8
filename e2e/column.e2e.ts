import type { Browser, Page } from 'playwright-core';

import { launchChromium, localContext } from './chromium.mjs';
import { baseUrl, registeredCustomer, signInApp, visibleButton } from './harness';
import type { ApiSession } from './harness';

// On the web the app is drawn in a phone-wide column and sizes scale from the column: a wide
// window shows what the widest phone shows, a small one what a small phone shows.

jest.setTimeout(120000);

const COLUMN = 430;

let browser: Browser;
let session: ApiSession;

beforeAll(async () => {
  browser = await launchChromium();
  session = await registeredCustomer('Uji Kolom');
});
afterAll(() => browser?.close());

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** The welcome page's buttons and the home screen's banner and tabs, as drawn in the window. */
async function measure(width: number, height: number) {
  const context = await localContext(browser, { viewport: { width, height } });
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/`);
    await visibleButton(page, 'DAFTAR BARU').waitFor({ timeout: 20000 });
    const column = await boxOf(page, '#app-column');
    const buttons = [
      (await visibleButton(page, 'MASUK').boundingBox())?.height ?? 0,
      (await visibleButton(page, 'DAFTAR BARU').boundingBox())?.height ?? 0,
    ];

    await signInApp(page, session);
    await visibleButton(page, 'Salon').waitFor({ timeout: 20000 });
    await page.getByTestId('banner-picture').filter({ visible: true }).first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="banner-picture"] img')].some(
        (img) => (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
    // The banner's words are in its picture, inside a margin: the picture shows whole when it
    // lies within the column and is drawn near its own proportions (a cover crop of a few
    // per cent stays inside the margin; the wide window's crop cut the words off).
    const banner = await page
      .getByTestId('banner-picture')
      .filter({ visible: true })
      .first()
      .evaluate((element) => {
        const img = element.querySelector('img');
        const rect = element.getBoundingClientRect();
        return {
          box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
          drawnRatio: rect.width / rect.height,
          ownRatio: img ? img.naturalWidth / img.naturalHeight : 0,
        };
      });
    const tabs = await page
      .getByRole('tab')
      .filter({ visible: true })
      .evaluateAll((elements) =>
        elements.map((tab) => {
          const rect = tab.getBoundingClientRect();
          const label = [...tab.querySelectorAll('div')].find(
            // The label, not the icon (a glyph of the icon font).
            (node) => node.children.length === 0 && /[A-Za-z]/.test(node.textContent ?? ''),
          );
          const text = label?.getBoundingClientRect();
          return {
            name: (label?.textContent ?? '').trim(),
            tab: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
            label: text
              ? { x: text.x, y: text.y, width: text.width, height: text.height }
              : undefined,
            clipped: label ? label.scrollWidth > label.clientWidth + 1 : true,
          };
        }),
      );
    return { column, buttons, banner, tabs, window: { x: 0, y: 0, width, height } };
  } finally {
    await context.close();
  }
}

test.each([
  [1280, 800],
  [320, 640],
])('at %i×%i the app fills a column of its own and nothing is clipped', async (width, height) => {
  const drawn = await measure(width, height);

  const columnWidth = Math.min(width, COLUMN);
  expect(drawn.column.width).toBeCloseTo(columnWidth, 0);
  expect(drawn.column.x).toBeCloseTo((width - columnWidth) / 2, 0);
  expect(drawn.column.height).toBeCloseTo(height, 0);

  expect(inside(drawn.banner.box, drawn.column)).toBe(true);
  expect(drawn.banner.ownRatio).toBeGreaterThan(0);
  expect(Math.abs(drawn.banner.drawnRatio / drawn.banner.ownRatio - 1)).toBeLessThan(0.1);

  expect(drawn.tabs.map((tab) => tab.name)).toEqual([
    'Beranda',
    'Pesanan',
    'Inbox',
    'Bantuan',
    'Akun',
  ]);
  for (const tab of drawn.tabs) {
    expect(tab.label && inside(tab.label, tab.tab) && inside(tab.label, drawn.window)).toBe(true);
    expect(tab.clipped).toBe(false);
  }

  // A thumb's target, and no taller than on the widest phone.
  for (const buttonHeight of drawn.buttons) {
    expect(buttonHeight).toBeGreaterThanOrEqual(36);
    expect(buttonHeight).toBeLessThanOrEqual(64);
  }
});

test('a wide window draws every size as the widest phone does', async () => {
  const wide = await measure(1280, 800);
  const phone = await measure(COLUMN, 800);
  expect(wide.buttons).toEqual(phone.buttons);
  expect(wide.banner.box.width).toBeCloseTo(phone.banner.box.width, 0);
  expect(wide.banner.box.height).toBeCloseTo(phone.banner.box.height, 0);
  expect(wide.tabs.map((tab) => tab.tab.height)).toEqual(phone.tabs.map((tab) => tab.tab.height));
});
