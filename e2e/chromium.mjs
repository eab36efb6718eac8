// @ts-check
// The one way the browser tests and the benchmarks start Chromium: the system browser, quiet
// (no first-run page, no background updates or sync), and a context that reaches nothing off
// this machine. Plain ESM without import.meta, so node runs it and jest's babel transform takes it.
import { chromium } from 'playwright-core';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').BrowserContextOptions} BrowserContextOptions */

/** @type {string} */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** @type {string[]} */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window. @type {{ width: number, height: number }} */
export const phoneViewport = { width: 412, height: 860 };

/** @returns {Promise<Browser>} */
export function launchChromium() {
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: chromiumFlags });
}

// Every address but 127.0.0.1 and localhost. Only these requests are routed (and aborted): the
// local ones go out untouched, so a benchmark does not time the routing of its own requests.
const offMachine = /^(?!https?:\/\/(?:127\.0\.0\.1|localhost)(?:[:/?#]|$))/;

/**
 * Hermetic: every request not to 127.0.0.1 or localhost is aborted.
 * @param {BrowserContext} context
 * @returns {Promise<void>}
 */
export async function keepLocal(context) {
  await context.route(offMachine, (route) => route.abort());
}

/**
 * A fresh hermetic context in `browser`, phone-sized unless `options` say otherwise.
 * @param {Browser} browser
 * @param {BrowserContextOptions} [options]
 * @returns {Promise<BrowserContext>}
 */
export async function localContext(browser, options = {}) {
  const context = await browser.newContext({ viewport: phoneViewport, ...options });
  await keepLocal(context);
  return context;
}
