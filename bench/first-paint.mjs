// First paint of the web app against a floor app, in Chromium on a slow phone profile (CPU 4×
// slower, 1.6 Mbit/s down, 150 ms round trip, cache off). The app is served by the reference
// backend as in production (its pre-compressed build); the floor, one Text built by the same
// toolchain, by a plain static server with gzip. Figures are medians of RUNS runs of each, taken
// in turns, and are printed as ratios against the floor's text, so machine speed cancels out.
import { mkdtempSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { launchChromium, localContext } from '../e2e/chromium.mjs';
import { spawnBackend } from '../scripts/backend.mjs';
import { compressDir } from '../scripts/build-web.mjs';
import { median } from './median.mjs';
import { exportWeb, makeFloorProject } from './web-size.mjs';

export const RUNS = 5;
export const WELCOME_TEXT = 'DAFTAR BARU';
/** The intro screen's sign-in check waits this long before the welcome page is drawn. */
export const SIGN_IN_CHECK_MS = 1500;
export const TARGETS = { fcp: 1.5, welcomeNet: 2.0 };
export const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Removes the brotli copies, so that the floor goes out with gzip only. */
function gzipOnly(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) gzipOnly(file);
    else if (entry.name.endsWith('.br')) unlinkSync(file);
  }
}

async function serveFloor(dir) {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dir, preCompressed: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}

/** The reference backend on a free port, serving `dist`, with a database of its own. */
async function serveApp(dist, dataDir) {
  const { url, stop } = await spawnBackend(root, {
    WEB_DIST: dist,
    DB_FILE: path.join(dataDir, 'bench.db'),
  });
  return { url: `${url}/`, close: stop };
}

// In the page: the time of the first frame in which the text is shown (innerText holds only
// rendered text, so scenes hidden with display: none do not count).
const watchText = (text) => {
  const check = () => {
    if (window.__textShownAt !== undefined || window.__textSeen) return;
    if (!document.body || !document.body.innerText.includes(text)) return;
    window.__textSeen = true;
    requestAnimationFrame(() => {
      window.__textShownAt = performance.now();
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
};

async function measureOnce(browser, url) {
  const context = await localContext(browser, { viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PROFILE.latencyMs,
      downloadThroughput: PROFILE.downloadBytesPerSecond,
      uploadThroughput: PROFILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
    await page.addInitScript(watchText, WELCOME_TEXT);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__textShownAt !== undefined, null, {
      timeout: 60000,
      polling: 100,
    });
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      text: window.__textShownAt,
    }));
  } finally {
    await context.close();
  }
}

/** `appDist`: the app's web build (compressed copies are added here). */
export async function runFirstPaintBench({ appDist, runs = RUNS }) {
  const work = mkdtempSync(path.join(tmpdir(), 'velarin-paint-'));
  const closers = [];
  try {
    compressDir(appDist);
    const floorDir = path.join(work, 'floor');
    makeFloorProject(floorDir, { text: WELCOME_TEXT });
    const floorDist = path.join(work, 'floor-dist');
    exportWeb(floorDir, floorDist);
    compressDir(floorDist);
    gzipOnly(floorDist);

    const floor = await serveFloor(floorDist);
    closers.push(floor.close);
    const app = await serveApp(appDist, work);
    closers.push(app.close);

    const browser = await launchChromium();
    closers.push(() => browser.close());

    // One warm-up of each (the backend's first answers, Chromium's own start), then turns.
    await measureOnce(browser, floor.url);
    await measureOnce(browser, app.url);
    const floorRuns = [];
    const appRuns = [];
    for (let i = 0; i < runs; i += 1) {
      floorRuns.push(await measureOnce(browser, floor.url));
      appRuns.push(await measureOnce(browser, app.url));
    }
    const floorText = median(floorRuns.map((r) => r.text));
    const fcp = median(appRuns.map((r) => r.fcp));
    const welcome = median(appRuns.map((r) => r.text));
    return {
      runs,
      floorText,
      fcp,
      welcome,
      ratios: {
        fcp: fcp / floorText,
        welcome: welcome / floorText,
        welcomeNet: (welcome - SIGN_IN_CHECK_MS) / floorText,
      },
      targets: TARGETS,
    };
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const verdict = (ratio, target) => (ratio <= target ? 'ok' : 'OVER TARGET');

export function reportFirstPaint(result) {
  const { runs, floorText, fcp, welcome, ratios, targets } = result;
  console.log(
    `web first paint (Chromium, CPU ${PROFILE.cpuSlowdown}x, 1.6 Mbit/s, ${PROFILE.latencyMs} ms RTT, cache off; medians of ${runs})`,
  );
  console.log(`  floor  text shown ${ms(floorText)} (one Text, gzip)`);
  console.log(
    `  app    first contentful paint ${ms(fcp)}: ratio ${ratios.fcp.toFixed(2)} (target <= ${targets.fcp}) ${verdict(ratios.fcp, targets.fcp)}`,
  );
  console.log(
    `  app    "${WELCOME_TEXT}" shown ${ms(welcome)}: ratio ${ratios.welcome.toFixed(2)}`,
  );
  console.log(
    `  app    "${WELCOME_TEXT}" net of the ${SIGN_IN_CHECK_MS} ms sign-in check ${ms(welcome - SIGN_IN_CHECK_MS)}: ratio ${ratios.welcomeNet.toFixed(2)} (target <= ${targets.welcomeNet}) ${verdict(ratios.welcomeNet, targets.welcomeNet)}`,
  );
}
