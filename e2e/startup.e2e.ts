import type { Response } from 'playwright-core';

import { localContext } from './chromium.mjs';
import { baseUrl, openApp, openRegistration, visibleButton, visibleText } from './harness';
import type { AppSession } from './harness';

let app: AppSession;
beforeAll(async () => {
  app = await openApp();
});
afterAll(() => app?.close());

/**
 * A missing box stays null. Rounding hides sub-pixel differences: x 100.2 with width 24 gives 112.
 */
const centre = (box: { x: number; y: number; width: number; height: number } | null) =>
  box && { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };

test("the page paints its own splash, and the app's first frame takes over at the same place", async () => {
  const page = await app.context.newPage();
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  // Hold the app's script until the page's own splash has been looked at.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // `commit` returns once the response starts to arrive. Waiting for the load event would hang,
  // because the held script delays that event and `release` is called further down.
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  await page.locator('#splash svg').waitFor();
  const before = centre(await page.locator('#splash svg').boundingBox());
  release();

  const spinner = page.locator('#root [role="progressbar"]:not(#splash) svg');
  await spinner.first().waitFor();
  expect(await page.locator('#splash').count()).toBe(0);
  expect(centre(await spinner.first().boundingBox())).toEqual(before);
  await page.getByText('DAFTAR BARU').filter({ visible: true }).waitFor();

  // Nothing missing (the favicon included), scripts compressed and cached for good, the page
  // itself revalidated.
  const failed = responses.filter((r) => r.status() >= 400).map((r) => `${r.status()} ${r.url()}`);
  expect(failed).toEqual([]);
  // Headless Chromium does not ask for the favicon by itself.
  const favicon = await page.request.get(`${baseUrl}/favicon.ico`);
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toMatch(/^image\//);
  const script = responses.find((r) => /\/index-[0-9a-f]+\.js$/.test(r.url()));
  expect(script?.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(script?.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const document = responses.find((r) => r.url() === `${baseUrl}/`);
  expect(document?.headers()['cache-control']).toBe('no-cache');
  await page.close();
});

test('the start-up script carries no HTTP client: the request layer loads with the scenes that send', async () => {
  const page = await (await fetch(`${baseUrl}/`)).text();
  const scripts = [...page.matchAll(/src="([^"]*\/index-[0-9a-f]+\.js)"/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(1);
  const code = await (await fetch(`${baseUrl}${scripts[0] ?? ''}`)).text();
  // The request layer's log tag; a start-up module that imports the request layer brings it.
  expect(code).not.toContain('[http]');
});

test('the welcome page comes with the code of both its buttons: with no script to be had after it shows, each still opens its page', async () => {
  // No worker: a script must come from what the page loaded, not from the worker's cache.
  const context = await localContext(app.browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  const failed: string[] = [];
  await page.goto(`${baseUrl}/`);
  await visibleButton(page, 'DAFTAR BARU').waitFor();
  await page.route(/\.js(?:\?|$)/, (route) => {
    failed.push(new URL(route.request().url()).pathname);
    return route.abort();
  });
  await openRegistration(page);
  await page.goBack();
  await visibleButton(page, 'MASUK').click();
  await visibleText(page, 'MASUK DENGAN NOMOR HP').waitFor();
  // The icons may come later (a blank of their size until then), and the other scenes' code
  // is fetched once a page after the intro shows; these two scenes' code may not.
  expect(failed.filter((file) => /\/(?:Login|Register)Screen-/.test(file))).toEqual([]);
  await context.close();
});

test.each([1, 3])(
  'at device scale %i the page fetches one intro picture, as WebP, and nothing twice',
  async (deviceScaleFactor) => {
    const context = await localContext(app.browser, { deviceScaleFactor });
    try {
      const page = await context.newPage();
      const requested: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith('data:')) requested.push(request.url());
      });
      await page.goto(`${baseUrl}/`);
      await visibleButton(page, 'DAFTAR BARU').waitFor();
      // The welcome picture is drawn (react-native-web draws it as a background image).
      await page.waitForFunction(() =>
        [...document.querySelectorAll('img')].some(
          (img) => img.complete && /introImage/.test(img.src),
        ),
      );
      const drawn = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .map((img) => img.src)
          .find((src) => /introImage/.test(src)),
      );
      const intro = requested.filter((url) => /\/introImage\./.test(url));
      expect(intro).toHaveLength(1);
      expect(intro[0]).toMatch(/\/introImage\.[0-9a-f]{32}\.webp$/);
      expect(drawn).toBe(intro[0]);
      const twice = requested.filter((url, index) => requested.indexOf(url) !== index);
      expect(twice).toEqual([]);
      // The preload link names exactly that file.
      const preload = await page.evaluate(() =>
        [...document.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => ({
          href: (link as HTMLLinkElement).href,
          type: link.getAttribute('type'),
          set: link.getAttribute('imagesrcset'),
        })),
      );
      expect(preload).toEqual([{ href: intro[0], type: 'image/webp', set: null }]);
    } finally {
      await context.close();
    }
  },
);
