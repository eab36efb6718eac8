import type { Browser, BrowserContext, Page } from 'playwright-core';

import { REUSE_GRACE_MS } from '../server/src/auth/tokens';

import { startBackend } from './backend';
import type { Backend } from './backend';
import { launchChromium, localContext } from './chromium.mjs';
import { registerCustomer } from './customer.mjs';
import { savedTokens, signInApp, visibleButton as button, visibleText as visible } from './harness';
import type { ApiSession as Session } from './harness';

// Two tabs of one browser share one saved session. Access tokens live 3 s here, so each step
// below renews; the second tab renews long after the first (past the server's reuse grace), so
// only a tab that follows the other's renewal stays signed in.
const TOKEN_TTL_MS = 3000;
const PAST_GRACE_MS = REUSE_GRACE_MS + 1000;

jest.setTimeout(120000);

let backend: Backend;
let browser: Browser;
let context: BrowserContext;
const problems: string[] = [];

function signedInCustomer(): Promise<Session> {
  const phone = `62813${String(Date.now()).slice(-8)}`;
  return registerCustomer(backend.baseUrl, {
    phone,
    email: `tab.${phone}@example.com`,
    name: 'Uji Tab',
  });
}

async function openTab(name: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`${name}: ${error.message}`));
  page.on('console', (message) => {
    // The page policy reports what it blocks as console errors.
    if (message.type() === 'error' && /Content Security Policy|Refused to/.test(message.text()))
      problems.push(`${name}: ${message.text()}`);
  });
  await page.goto(backend.baseUrl);
  return page;
}

beforeAll(async () => {
  backend = await startBackend({ ACCESS_TOKEN_TTL_MS: String(TOKEN_TTL_MS) });
  browser = await launchChromium();
  context = await localContext(browser, { locale: 'id-ID' });
});
afterAll(async () => {
  await browser?.close();
  backend?.stop();
});

test('two tabs stay signed in across renewals that each makes long after the other', async () => {
  const session = await signedInCustomer();
  const first = await openTab('tab 1');
  await signInApp(first, session);
  await button(first, 'Salon').waitFor({ timeout: 20000 });
  const second = await openTab('tab 2');
  await button(second, 'Salon').waitFor({ timeout: 20000 });

  // Tab 1 renews; tab 2 takes the new tokens from the saved session.
  await first.waitForTimeout(TOKEN_TTL_MS + 500);
  await button(first, 'Salon').click();
  await visible(first, 'Kategori Salon').waitFor();
  const afterFirst = await savedTokens(first);
  expect(afterFirst?.refreshToken).not.toBe(session.refreshToken);

  // Tab 2, well after the grace: it renews with the token tab 1 got, not the spent one.
  await second.waitForTimeout(PAST_GRACE_MS);
  await button(second, 'Salon').click();
  await visible(second, 'Kategori Salon').waitFor();
  const afterSecond = await savedTokens(second);
  expect(afterSecond?.refreshToken).not.toBe(afterFirst?.refreshToken);

  // And tab 1 once more, with the tokens of tab 2's renewal.
  await first.waitForTimeout(TOKEN_TTL_MS + 500);
  await button(first, 'Potong Rambut').click();
  await button(first, 'Potong dan tata gaya').waitFor();
  await button(second, 'Potong Rambut').click();
  await button(second, 'Potong dan tata gaya').waitFor();

  for (const page of [first, second]) {
    await expect(visible(page, 'SELAMAT DATANG!').count()).resolves.toBe(0);
    await expect(
      page
        .getByText(/Session expired/)
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(0);
  }
  // The session is alive on the server too: its newest refresh token still renews.
  const saved = await savedTokens(first);
  const renewed = await fetch(`${backend.baseUrl}/v1/auth/refresh-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken: saved?.refreshToken, userID: session.userID }),
  });
  expect(renewed.status).toBe(200);
  expect(problems).toEqual([]);
});
