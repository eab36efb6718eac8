// The orders tab with a long list against a short one, in Chromium against the reference
// backend: the time from the tap on "Pesanan" until the first card shows, for a customer with
// LONG open orders and one with SHORT (medians of RUNS, taken in turns, as a ratio), and the
// number of cards the long list puts in the page. The list is virtualised, so both should stay
// flat whatever the length.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchChromium, localContext } from '../e2e/chromium.mjs';
import { registerCustomer, savedSession } from '../e2e/customer.mjs';
import { spawnBackend } from '../scripts/backend.mjs';
import { median } from './median.mjs';
import { exportWeb } from './web-size.mjs';

export const LONG = 2000;
export const SHORT = 20;
export const RUNS = Number(process.env.BENCH_RUNS ?? 25);
export const TARGETS = { ratio: 1.2, cards: 30 };
/** A phone-like CPU, so that drawing too many cards would show in the figures. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** The reference backend on a free port with a fresh database; orders stay open. */
const startBackend = (dist, dataDir) =>
  spawnBackend(root, {
    WEB_DIST: dist,
    DB_FILE: path.join(dataDir, 'orders-bench.db'),
    PARTNER_DELAY_MS: String(24 * 3600 * 1000),
    PARTNER_TIMELINE: 'fast',
  });

async function api(base, method, route, body, token) {
  const res = await fetch(`${base}/v1/${route}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

const customer = (base, phone) =>
  registerCustomer(base, { phone, email: `bench.${phone}@example.com`, name: 'Uji Daftar' });

/** `count` open orders for the customer, a few requests at a time. */
async function placeOrders(base, session, count) {
  const body = () => ({
    userID: session.userID,
    categoryID: 'salon-potong-dasar',
    location: { ltd: -6.21462, lng: 106.84513 },
    address: 'Jl. Dr. Saharjo No.51, Manggarai',
    notes: '',
    time: Date.now() + 2 * 3600 * 1000,
    product: [
      { id: 103, price: 75000 },
      { id: 106, price: 25000 },
    ],
    totalAmount: 100000,
    payment: [{ paymentType: 'tunai', amount: 100000 }],
  });
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      await api(base, 'POST', 'order/create', body(), session.token);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

/** One run: sign in through the saved state, tap "Pesanan", time the first card, count cards. */
async function measureOnce(browser, base, session) {
  const context = await localContext(browser);
  try {
    await context.addInitScript((saved) => {
      window.localStorage.setItem('persist:root', saved);
    }, savedSession(session));
    const page = await context.newPage();
    await page.goto(`${base}/`);
    const tab = page.getByRole('tab', { name: 'Pesanan', exact: true });
    await tab.waitFor({ timeout: 30000 });
    // Let the main tab finish its own requests and pictures, so the tap competes with nothing.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const seen = () => document.querySelector('[data-testid="order-card"]') !== null;
      const observer = new MutationObserver(() => {
        if (window.__firstCardAt !== undefined || !seen()) return;
        window.__firstCardAt = -1;
        requestAnimationFrame(() => {
          window.__firstCardAt = performance.now();
        });
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      window.__tapAt = performance.now();
    });
    await tab.click();
    await page.waitForFunction(() => window.__firstCardAt > 0, null, { timeout: 60000 });
    const { firstCardMs, answerMs } = await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/v1/order/lists'));
      return {
        firstCardMs: window.__firstCardAt - window.__tapAt,
        answerMs: answer ? answer.responseEnd - window.__tapAt : NaN,
      };
    });
    // The list fills its window in batches after the first draw: count once it is quiet.
    await page.waitForTimeout(1500);
    const cards = await page.evaluate(
      () => document.querySelectorAll('[data-testid="order-card"]').length,
    );
    return { firstCardMs, answerMs, cards };
  } finally {
    await context.close();
  }
}

export async function runOrdersListBench({ appDist } = {}) {
  const work = mkdtempSync(path.join(tmpdir(), 'velarin-orders-bench-'));
  let backend;
  let browser;
  try {
    const dist = appDist ?? path.join(work, 'dist');
    if (!appDist) exportWeb(root, dist);
    backend = await startBackend(dist, work);
    const stamp = String(Date.now()).slice(-7);
    const short = await customer(backend.url, `62811${stamp}1`);
    const long = await customer(backend.url, `62811${stamp}2`);
    await placeOrders(backend.url, short, SHORT);
    await placeOrders(backend.url, long, LONG);

    browser = await launchChromium();
    // One warm-up of each, then the runs in turns.
    await measureOnce(browser, backend.url, short);
    await measureOnce(browser, backend.url, long);
    const runs = { short: [], long: [] };
    for (let i = 0; i < RUNS; i += 1) {
      runs.short.push(await measureOnce(browser, backend.url, short));
      runs.long.push(await measureOnce(browser, backend.url, long));
    }
    if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(runs));
    const shortMs = median(runs.short.map((r) => r.firstCardMs));
    const longMs = median(runs.long.map((r) => r.firstCardMs));
    return {
      shortMs,
      longMs,
      shortAnswerMs: median(runs.short.map((r) => r.answerMs)),
      longAnswerMs: median(runs.long.map((r) => r.answerMs)),
      ratio: longMs / shortMs,
      longCards: Math.max(...runs.long.map((r) => r.cards)),
      shortCards: Math.max(...runs.short.map((r) => r.cards)),
    };
  } finally {
    await browser?.close();
    backend?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export function reportOrdersList(result) {
  const { shortMs, longMs, ratio, longCards, shortCards, shortAnswerMs, longAnswerMs } = result;
  console.log(`orders tab, tap to first card (Chromium, CPU ${CPU_SLOWDOWN}x, median of ${RUNS})`);
  const line = (count, ms, answerMs, cards) =>
    `  ${String(count).padStart(4)} open orders  ${ms.toFixed(0)} ms (list answer at ${answerMs.toFixed(0)} ms), ${cards} cards in the page`;
  console.log(line(SHORT, shortMs, shortAnswerMs, shortCards));
  console.log(line(LONG, longMs, longAnswerMs, longCards));
  console.log(
    `  ratio  ${ratio.toFixed(2)} (target <= ${TARGETS.ratio}) ${ratio <= TARGETS.ratio ? 'ok' : 'OVER TARGET'}`,
  );
  console.log(
    `  cards  ${longCards} (target <= ${TARGETS.cards}) ${longCards <= TARGETS.cards ? 'ok' : 'OVER TARGET'}`,
  );
  return ratio <= TARGETS.ratio && longCards <= TARGETS.cards;
}

// Run on its own: `node bench/orders-list.mjs`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = reportOrdersList(await runOrdersListBench());
  process.exitCode = ok ? 0 : 1;
}
