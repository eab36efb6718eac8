import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { BrowserContext, Page } from 'playwright-core';

import { startBackend } from './backend';
import { chromiumFlags, chromiumPath, phoneViewport } from './chromium.mjs';
import {
  baseUrl,
  bookFirstHairCut,
  readSmsCode,
  registerUpToTheCode,
  uniquePhone,
  visibleButton,
  visibleInput,
  visibleText,
} from './harness';

interface ShellSession {
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * The app in a browser profile of its own on disk. Not the harness's window: Chromium counts a
 * throw-away profile as incognito (not installable), and routed requests bypass the worker, so
 * this one stays off other machines through its resolver instead.
 */
async function openShell(base = baseUrl): Promise<ShellSession> {
  const profile = mkdtempSync(path.join(tmpdir(), 'velarin-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [...chromiumFlags, '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1'],
    viewport: phoneViewport,
    geolocation: { latitude: -6.2088, longitude: 106.8456 },
    permissions: ['geolocation'],
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}/`);
  return {
    context,
    page,
    errors,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

jest.setTimeout(90000);

// The page's functions are written without async/await: the test's compiler would turn them
// into calls of its own helpers, which the page does not have.

/** Waits until this page's worker is activated (installed: the whole shell precached). */
const workerActive = (page: Page) =>
  page.evaluate(() =>
    navigator.serviceWorker.ready.then(
      ({ active }) =>
        new Promise<string | undefined>((done) => {
          if (active?.state !== 'activating') done(active?.state);
          else active.addEventListener('statechange', () => done(active.state));
        }),
    ),
  );

/** Every address held by the page's Cache Storage. */
const cachedUrls = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.map((name) =>
            caches
              .open(name)
              .then((cache) => cache.keys())
              .then((keys) => keys.map((r) => r.url)),
          ),
        ),
      )
      .then((lists) => lists.flat()),
  );

describe('the installed shell', () => {
  let app: ShellSession;
  beforeAll(async () => {
    app = await openShell();
  });
  afterAll(() => app?.close());

  test('Chromium finds nothing that keeps the app from being installed', async () => {
    const { page, context } = app;
    await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 20000 });
    await expect(workerActive(page)).resolves.toBe('activated');
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
  });

  test('after one visit, the app starts without a network on its welcome page', async () => {
    const { page, context } = app;
    await expect(workerActive(page)).resolves.toBe('activated');
    await context.setOffline(true);
    try {
      await page.reload();
      await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 20000 });
      await visibleButton(page, 'MASUK').waitFor();
      // Served by the worker: the page and its scripts, with no request reaching the network.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    } finally {
      await context.setOffline(false);
    }
    expect(app.errors).toEqual([]);
  });
});

test('after signing in, browsing and ordering, the caches hold the build only: no API answer', async () => {
  const app = await openShell();
  try {
    const { page } = app;
    const phone = uniquePhone();
    await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 20000 });
    await registerUpToTheCode(page, phone);
    await visibleInput(page, 'Kode verifikasi').fill(await readSmsCode(`62${phone.slice(1)}`));
    await visibleButton(page, 'KONFIRMASI').click();
    await visibleButton(page, 'Salon').waitFor({ timeout: 20000 });
    await expect(workerActive(page)).resolves.toBe('activated');
    // The road again under the worker's control, so that every answer passes through it.
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await bookFirstHairCut(page);
    const urls = await cachedUrls(page);
    expect(urls.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(urls.some((url) => url.includes('/_expo/static/js/web/index-'))).toBe(true);
    const personal = urls.filter((url) =>
      /^\/(?:v1|dev|maps|ip|media)(?:\/|$)/.test(new URL(url).pathname),
    );
    expect(personal).toEqual([]);
  } finally {
    await app.close();
  }
});

test('a new build is announced, and its reload activates it and drops the old files', async () => {
  // A build of its own, served by a backend of its own, so that changing it touches no other test.
  const dist = mkdtempSync(path.join(tmpdir(), 'velarin-e2e-build-'));
  cpSync(path.join(__dirname, '..', 'dist'), dist, { recursive: true });
  const backend = await startBackend({ WEB_DIST: dist });
  const app = await openShell(backend.baseUrl);
  try {
    const { page } = app;
    await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 20000 });
    await expect(workerActive(page)).resolves.toBe('activated');

    // The next build: another page (new revision in the worker's list), hence another worker.
    const worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
    const oldRevision = /url:"\/index\.html",revision:"([0-9a-f]+)"/.exec(worker)?.[1];
    expect(oldRevision).toBeDefined();
    const newRevision = 'f'.repeat(32);
    const page2 = readFileSync(path.join(dist, 'index.html'), 'utf8');
    for (const name of ['index.html', 'sw.js']) {
      rmSync(path.join(dist, `${name}.br`), { force: true });
      rmSync(path.join(dist, `${name}.gz`), { force: true });
    }
    writeFileSync(path.join(dist, 'index.html'), page2.replace('</head>', '<!-- next --></head>'));
    writeFileSync(
      path.join(dist, 'sw.js'),
      worker.replace(`revision:"${oldRevision}"`, `revision:"${newRevision}"`),
    );

    // The customer comes back: the page finds the new worker waiting and says so.
    await page.reload();
    await visibleText(page, 'Versi baru tersedia').waitFor({ timeout: 20000 });
    await visibleButton(page, 'MUAT ULANG').click();
    await page.waitForEvent('load');
    await visibleText(page, 'SELAMAT DATANG!').waitFor({ timeout: 20000 });
    const state = await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => ({
        waiting: registration?.waiting ?? null,
        controlled: navigator.serviceWorker.controller !== null,
        page: document.documentElement.outerHTML.includes('<!-- next -->'),
      })),
    );
    expect(state).toEqual({ waiting: null, controlled: true, page: true });
    await expect(visibleText(page, 'Versi baru tersedia').count()).resolves.toBe(0);
    const pages = (await cachedUrls(page)).filter((url) => url.includes('/index.html'));
    expect(pages).toEqual([expect.stringContaining(`__WB_REVISION__=${newRevision}`)]);
  } finally {
    await app.close();
    backend.stop();
    rmSync(dist, { recursive: true, force: true });
  }
});
