/*
 * Draws each banner in a headless browser at its own size, runs fitBannerText in the page and
 * compares the measured edges of text and motif. The browser is shared, while each banner gets its
 * own page, closed before the comparison so that a failed one does not leave it open.
 */
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { BANNER_TEXT_MAX, art, fitBannerText } from '../server/assets/art';

import { chromiumPath } from './harness';

// The banners are drawn as scripts/make-artwork.mjs draws them: no text line may run under
// the motif beside it.
jest.setTimeout(60000);

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
});
afterAll(() => browser?.close());

const banners = Object.entries(art).filter(([name]) => name.startsWith('banner-'));

test.each(banners)('%s: the text ends before the motif', async (_name, { w, h, svg }) => {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  await page.setContent(
    `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
  );
  await page.evaluate(fitBannerText, BANNER_TEXT_MAX);
  const { textRight, motifLeft } = await page.evaluate(() => {
    const right = Array.from(document.querySelectorAll('text[data-fit]')).map(
      (text) => text.getBoundingClientRect().right,
    );
    // A banner without a motif gives NaN, and no number is less than NaN, so the test fails
    // instead of passing unmeasured.
    const motif = document.querySelector('g[data-motif]')?.getBoundingClientRect().left;
    return { textRight: Math.max(...right), motifLeft: motif ?? Number.NaN };
  });
  await page.close();
  // Keeps a gap between the two: with a motif starting at 600, the text must end before 584.
  expect(textRight).toBeLessThan(motifLeft - 16);
});
