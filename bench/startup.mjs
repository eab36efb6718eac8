// Web start-up against a floor app, in Chromium on a slow phone profile (CPU 4× slower,
// 1.6 Mbit/s down, 150 ms round trip). The floor is one Text ("DAFTAR BARU", which answers a
// tap by showing another text) built by the same toolchain with the app's tree shaking; both
// are served by the reference backend as in production (brotli where accepted, hashed files
// cached for good, the page revalidated). Each turn times, for the floor and then the app:
//   - a cold load (a fresh browser profile: an empty cache): first contentful paint, the text
//     shown, the largest contentful paint, and the bytes fetched before the text;
//   - a cold load with a tap on the text as soon as it shows: the time the next page answers,
//     and the time from the tap to that answer (the registration form's first field);
//   - a returning visit on a warm cache (the second load in one browser profile): the floor's
//     text, and for the app a signed-in customer's first home card;
//   - for the app, a returning customer whose service worker is installed but whose HTTP cache
//     is cold (emptied after the first visit): the first home card, and what reached the network
//     before it.
//   - a measurement build of the app with the intro's wait at 0 (never shipped): the welcome
//     page on a cold load and the first home card on a warm one, what the app costs without it.
// Figures are medians of RUNS turns with their range, printed as ratios against the floor, so
// that machine speed cancels out. The app's intro waits SIGN_IN_CHECK_MS, counted from the
// page's first paint (its splash), before it shows the welcome page or the home screen; the
// app's figures are also given net of that wait (what the app adds to the wait it must keep).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumFlags, chromiumPath } from '../e2e/chromium.mjs';
import { registerCustomer, savedSession } from '../e2e/customer.mjs';
import { spawnBackend } from '../scripts/backend.mjs';
import { buildWeb, compressDir } from '../scripts/build-web.mjs';
import { median } from './median.mjs';
import { exportWeb, makeFloorProject } from './web-size.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WELCOME_TEXT = 'DAFTAR BARU';
/** What the register page shows once the tap on "DAFTAR BARU" is answered. */
const APP_ANSWER = 'Isi data kamu dibawah ini:';
const FLOOR_ANSWER = 'TERJAWAB';
/** The intro screen's sign-in check waits this long before it shows a page. */
const SIGN_IN_CHECK_MS = 1500;
const TARGET = 1.5;
/** The returning customer with the worker installed, against the floor's warm text. */
const WORKER_TARGET = 1.1;
/** From the tap on "DAFTAR BARU" to the registration form, against the floor's cold text. */
const TAP_TARGET = 0.2;
const PROFILE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Chromium as the browser tests start it, but hermetic through its resolver (no name off this
 * machine resolves) instead of request routing, which would turn the HTTP cache off and leave
 * no warm visit to time.
 */
const launchBrowser = () =>
  chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [...chromiumFlags, '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
  });

/** The reference backend on a free port, serving `dist`, with a database of its own. */
async function serve(dist, dataDir, name) {
  const { url, stop } = await spawnBackend(root, {
    WEB_DIST: dist,
    DB_FILE: path.join(dataDir, `${name}.db`),
  });
  return { url: `${url}/`, close: stop };
}

// In the page, from its first script on: the time of the frame in which each watched text or
// element first shows (innerText holds only rendered text, so scenes hidden with display: none
// do not count), where the text sits, the first tap, and the largest contentful paint.
const watchPage = ({ texts, selector }) => {
  window.__at = {};
  const mark = (name) => {
    if (window.__at[name] !== undefined) return;
    window.__at[name] = -1;
    requestAnimationFrame(() => {
      window.__at[name] = performance.now();
    });
  };
  const where = (text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent.includes(text)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    return undefined;
  };
  const check = () => {
    if (!document.body) return;
    const shown = document.body.innerText;
    for (const [name, text] of Object.entries(texts)) {
      if (window.__at[name] !== undefined || !shown.includes(text)) continue;
      if (name === 'text') window.__textPlace = where(text);
      mark(name);
    }
    if (selector && window.__at.card === undefined) {
      const card = document.querySelector(selector);
      if (card && card.getClientRects().length > 0) mark('card');
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  addEventListener('pointerdown', (event) => (window.__tapAt ??= event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBytesPerSecond,
    uploadThroughput: PROFILE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return page;
}

const reached = (page, name) =>
  page.waitForFunction((mark) => window.__at[mark] > 0, name, { timeout: 60000, polling: 'raf' });

/** A cold load: paints, the text, the largest contentful paint once every picture is in. */
async function coldLoad(context, target) {
  const page = await throttledPage(context);
  await page.addInitScript(watchPage, { texts: { text: WELCOME_TEXT } });
  await page.goto(target.url, { waitUntil: 'commit' });
  await reached(page, 'text');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
    timeout: 60000,
    polling: 100,
  });
  // Two frames for a last picture's paint to be reported. The picture is on the page the text
  // is on, so the last largest paint comes with or after the text's frame: a picture already
  // complete from the cache is reported a little later.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page
    .waitForFunction(() => window.__lcp >= window.__at.text - 20, null, {
      timeout: 5000,
      polling: 50,
    })
    .catch(() => undefined);
  const result = await page.evaluate(() => {
    const textAt = window.__at.text;
    const before = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= textAt);
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      text: textAt,
      lcp: window.__lcp ?? NaN,
      bytes: before.reduce((sum, entry) => sum + entry.transferSize, nav?.transferSize ?? 0),
      requests: before.length + 1,
    };
  });
  await page.close();
  return result;
}

/** A cold load with a tap on the text as soon as it shows: when the next page answers. */
async function tapLoad(context, target) {
  const page = await throttledPage(context);
  await page.addInitScript(watchPage, { texts: { text: WELCOME_TEXT, answer: target.answer } });
  await page.goto(target.url, { waitUntil: 'commit' });
  await reached(page, 'text');
  const place = await page.evaluate(() => window.__textPlace);
  await page.mouse.click(place.x, place.y);
  await reached(page, 'answer');
  const result = await page.evaluate(() => ({
    tapAt: window.__tapAt,
    answer: window.__at.answer,
    tapAnswered: window.__at.answer - window.__tapAt,
  }));
  await page.close();
  return result;
}

/** A second load in one profile (a warm cache): the text, or the app's first home card. */
async function warmLoad(context, target) {
  const page = await throttledPage(context);
  const watch = target.selector
    ? { texts: {}, selector: target.selector }
    : { texts: { text: WELCOME_TEXT } };
  await page.addInitScript(watchPage, watch);
  const mark = target.selector ? 'card' : 'text';
  await page.goto(target.url, { waitUntil: 'commit' });
  await reached(page, mark);
  // Let the first visit finish what it fetches after the first page, as a visitor's would.
  await page.waitForLoadState('networkidle');
  await page.goto(target.url, { waitUntil: 'commit' });
  await reached(page, mark);
  const shown = await page.evaluate((name) => window.__at[name], mark);
  await page.close();
  return { shown };
}

/**
 * A returning customer with the app's service worker installed and an empty HTTP cache: the
 * first visit until the worker is active, the browser's cache emptied, then the timed start.
 */
async function workerLoad(context, target) {
  const page = await throttledPage(context);
  await page.addInitScript(watchPage, { texts: {}, selector: target.selector });
  await page.goto(target.url, { waitUntil: 'commit' });
  await reached(page, 'card');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto(target.url, { waitUntil: 'commit' });
  await reached(page, 'card');
  const result = await page.evaluate(() => {
    const cardAt = window.__at.card;
    // A reply from the worker's cache has no transfer size; anything else came over the network.
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= cardAt && entry.transferSize > 0);
    return {
      shown: cardAt,
      controlled: navigator.serviceWorker.controller !== null,
      networkBytes: fetched.reduce((sum, entry) => sum + entry.transferSize, 0),
      networkRequests: fetched.length,
    };
  });
  await page.close();
  if (!result.controlled) throw new Error('the returning start was not served by the worker');
  return result;
}

async function turn(browser, target) {
  const fresh = async (options, step) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      if (options.saved) {
        await context.addInitScript((saved) => {
          window.localStorage.setItem('persist:root', saved);
        }, options.saved);
      }
      return await step(context, target);
    } finally {
      await context.close();
    }
  };
  return {
    ...(await fresh({}, coldLoad)),
    ...(target.tap === false ? {} : await fresh({}, tapLoad)),
    warm: (await fresh({ saved: target.saved }, warmLoad)).shown,
    ...(target.worker ? { worker: await fresh({ saved: target.saved }, workerLoad) } : {}),
  };
}

/** A customer registered at the backend at `url`, as the app saves the session. */
async function savedCustomer(url) {
  const phone = `62812${String(Date.now()).slice(-8)}`;
  const session = await registerCustomer(url.replace(/\/$/, ''), {
    phone,
    email: `bench.${phone}@example.com`,
    name: 'Uji Mulai',
  });
  return savedSession(session);
}

/** `appDist`: the app's web build as buildWeb leaves it, its compressed copies included. */
export async function runStartupBench({ appDist, runs = RUNS }) {
  const work = mkdtempSync(path.join(tmpdir(), 'velarin-startup-'));
  const closers = [];
  try {
    const floorDir = path.join(work, 'floor');
    makeFloorProject(floorDir, { text: WELCOME_TEXT, answer: FLOOR_ANSWER });
    const floorDist = path.join(work, 'floor-dist');
    // The same optimisation as the app's (tree shaking), so that the floor is not the heavier.
    exportWeb(floorDir, floorDist, { shaken: true });
    compressDir(floorDist);
    const noWaitDist = path.join(work, 'app-nowait-dist');
    const noWaitBuild = buildWeb(noWaitDist, {
      stdio: 'pipe',
      measureNoWait: { cacheDir: path.join(work, 'nowait-metro-cache') },
    });
    if (noWaitBuild.status !== 0) {
      process.stderr.write(noWaitBuild.stdout ?? '');
      process.stderr.write(noWaitBuild.stderr ?? '');
      throw new Error('the measurement build without the wait failed');
    }

    const floorServer = await serve(floorDist, work, 'floor');
    closers.push(floorServer.close);
    const appServer = await serve(appDist, work, 'app');
    closers.push(appServer.close);
    const noWaitServer = await serve(noWaitDist, work, 'app-nowait');
    closers.push(noWaitServer.close);

    const floor = { url: floorServer.url, answer: FLOOR_ANSWER };
    const selector = '[data-testid="service-card"]';
    const app = {
      url: appServer.url,
      answer: APP_ANSWER,
      saved: await savedCustomer(appServer.url),
      selector,
      worker: true,
    };
    const noWait = {
      url: noWaitServer.url,
      saved: await savedCustomer(noWaitServer.url),
      selector,
      tap: false,
    };
    const browser = await launchBrowser();
    closers.push(() => browser.close());

    // One warm-up of each (the backends' first answers, Chromium's own start), then turns.
    await turn(browser, floor);
    await turn(browser, app);
    await turn(browser, noWait);
    const floorRuns = [];
    const appRuns = [];
    const noWaitRuns = [];
    for (let i = 0; i < runs; i += 1) {
      floorRuns.push(await turn(browser, floor));
      appRuns.push(await turn(browser, app));
      noWaitRuns.push(await turn(browser, noWait));
    }
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ floorRuns, appRuns, noWaitRuns }));
    return { runs, floorRuns, appRuns, noWaitRuns };
  } finally {
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }
}

const ms = (value) => `${Math.round(value)} ms`;
const series = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: median(values), min: sorted[0], max: sorted[sorted.length - 1] };
};
const spread = (s) => `${ms(s.median)} [${Math.round(s.min)}-${Math.round(s.max)}]`;

/** The figures of a run: medians with their ranges, ratios against the floor. */
function startupFigures({ floorRuns, appRuns, noWaitRuns }) {
  const pick = (runs, read) => series(runs.map(read));
  return {
    floor: {
      fcp: pick(floorRuns, (r) => r.fcp),
      text: pick(floorRuns, (r) => r.text),
      lcp: pick(floorRuns, (r) => r.lcp),
      answer: pick(floorRuns, (r) => r.answer),
      warm: pick(floorRuns, (r) => r.warm),
      bytes: pick(floorRuns, (r) => r.bytes),
      requests: pick(floorRuns, (r) => r.requests),
    },
    app: {
      fcp: pick(appRuns, (r) => r.fcp),
      text: pick(appRuns, (r) => r.text),
      lcp: pick(appRuns, (r) => r.lcp),
      answer: pick(appRuns, (r) => r.answer),
      tapAnswered: pick(appRuns, (r) => r.tapAnswered),
      warm: pick(appRuns, (r) => r.warm),
      bytes: pick(appRuns, (r) => r.bytes),
      requests: pick(appRuns, (r) => r.requests),
      worker: pick(appRuns, (r) => r.worker.shown),
      workerBytes: pick(appRuns, (r) => r.worker.networkBytes),
      workerRequests: pick(appRuns, (r) => r.worker.networkRequests),
    },
    noWait: {
      text: pick(noWaitRuns, (r) => r.text),
      warm: pick(noWaitRuns, (r) => r.warm),
    },
  };
}

export function reportStartup(result) {
  const { floor, app, noWait } = startupFigures(result);
  console.log(
    `web start-up (Chromium, CPU ${PROFILE.cpuSlowdown}x, 1.6 Mbit/s, ${PROFILE.latencyMs} ms RTT; medians of ${result.runs} turns [range]; floor: one Text, tree-shaken as the app; both served by the reference backend)`,
  );
  let ok = true;
  const line = (
    label,
    floorSeries,
    appSeries,
    { net = false, target = net, limit = TARGET } = {},
  ) => {
    const ratio = appSeries.median / floorSeries.median;
    let text = `  ${label.padEnd(34)} floor ${spread(floorSeries).padEnd(20)} app ${spread(appSeries).padEnd(22)} ratio ${ratio.toFixed(2)}`;
    if (net) {
      const netRatio = (appSeries.median - SIGN_IN_CHECK_MS) / floorSeries.median;
      const pass = netRatio <= limit;
      if (target) ok &&= pass;
      text += `, net of the ${SIGN_IN_CHECK_MS} ms check ${netRatio.toFixed(2)}`;
      if (target) text += ` (target <= ${limit}) ${pass ? 'ok' : 'OVER TARGET'}`;
    }
    console.log(text);
  };
  line('first contentful paint (cold)', floor.fcp, app.fcp);
  line(`"${WELCOME_TEXT}" shown (cold)`, floor.text, app.text, { net: true });
  line('tap on it answered (cold)', floor.answer, app.answer, { net: true });
  const tapRatio = app.tapAnswered.median / floor.text.median;
  const tapOk = tapRatio <= TAP_TARGET;
  ok &&= tapOk;
  console.log(
    `  ${'from the tap to the form (cold)'.padEnd(34)} app ${spread(app.tapAnswered).padEnd(22)} against the floor's text ${tapRatio.toFixed(2)} (target <= ${TAP_TARGET}) ${tapOk ? 'ok' : 'OVER TARGET'}`,
  );
  line('largest contentful paint (cold)', floor.lcp, app.lcp, { net: true });
  line('returning visit, warm: home card', floor.warm, app.warm, { net: true });
  line('returning, worker, cold HTTP: card', floor.warm, app.worker, {
    net: true,
    limit: WORKER_TARGET,
  });
  line('without the wait: welcome (cold)', floor.text, noWait.text);
  line('without the wait: home card (warm)', floor.warm, noWait.warm);
  const fetched = (side) =>
    `${(side.bytes.median / 1024).toFixed(0)} KiB in ${Math.round(side.requests.median)} requests`;
  console.log(
    `  fetched before "${WELCOME_TEXT}" (cold): app ${fetched(app)}, floor ${fetched(floor)}`,
  );
  console.log(
    `  from the network before the home card (worker, cold HTTP): ${(app.workerBytes.median / 1024).toFixed(0)} KiB in ${Math.round(app.workerRequests.median)} requests`,
  );
  return ok;
}
