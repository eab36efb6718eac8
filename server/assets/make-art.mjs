// Renders the backend's pictures (server/assets/art.ts) to PNG with the system Chromium.
// Run: npx tsx server/assets/make-art.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { BANNER_TEXT_MAX, art, fitBannerText } from './art.ts';

/**
 * Paths start from this script's folder, so the output lands in server/assets/img from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * playwright-core brings no browser of its own, hence the explicit path.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
mkdirSync(join(here, 'img'), { recursive: true });
for (const [name, { w, h, svg }] of Object.entries(art)) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`,
  );
  // Has to run after the content is set and before the screenshot; pictures without data-fit text
  // pass through unchanged.
  await page.evaluate(fitBannerText, BANNER_TEXT_MAX);
  writeFileSync(
    join(here, 'img', `${name}.png`),
    await page.screenshot({ clip: { x: 0, y: 0, width: w, height: h } }),
  );
}
// Without this the Chromium process would keep running and hold the script open.
await browser.close();
console.log(`[make-art] wrote ${Object.keys(art).length} pictures`);
