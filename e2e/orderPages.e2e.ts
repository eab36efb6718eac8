import type { Page, Route } from 'playwright-core';

import { startBackend } from './backend';
import type { Backend } from './backend';
import { openApp, registeredCustomer, signInApp, visibleText as visible } from './harness';
import type { AppSession } from './harness';

// A customer with more open orders than one answer holds reaches every one of them by
// scrolling: the next page comes as the end nears, and a page that fails has its retry.

const role = (page: Page, kind: 'button' | 'tab', name: string) =>
  page.getByRole(kind, { name, exact: true }).filter({ visible: true });

jest.setTimeout(240000);

const ORDERS = 230;
const QUARTER = 15 * 60 * 1000;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const pad = (n: number) => String(n).padStart(2, '0');
/** The card's date line of a booked time (the browser runs in this process's time zone). */
const dateLine = (at: Date) =>
  `${pad(at.getDate())} ${MONTHS[at.getMonth()]}, ${pad(at.getHours())}:${pad(at.getMinutes())}`;

let backend: Backend;
let app: AppSession;
// One booked time per order, a quarter hour apart: each card's date line is its own.
const start = Math.ceil((Date.now() + 24 * 3600 * 1000) / QUARTER) * QUARTER;

beforeAll(async () => {
  // The partner stand-in waits long: every order stays open.
  backend = await startBackend({ PARTNER_DELAY_MS: '600000' });
  const session = await registeredCustomer('Uji Halaman', { base: backend.baseUrl });
  for (let i = 0; i < ORDERS; i++) {
    const res = await fetch(`${backend.baseUrl}/v1/order/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
      body: JSON.stringify({
        userID: session.userID,
        categoryID: 'salon-potong-dasar',
        location: { ltd: -6.21462, lng: 106.84513 },
        address: 'Jl. Dr. Saharjo No.51, Manggarai',
        notes: '',
        time: new Date(start + i * QUARTER).toISOString(),
        product: [
          { id: 103, name: 'pendek', price: 75000 },
          { id: 106, name: 'Cuci rambut', price: 25000 },
        ],
        totalAmount: 100000,
        payment: [{ paymentType: 'tunai', amount: 100000 }],
      }),
    });
    if (!res.ok) throw new Error(`order ${i}: ${res.status} ${await res.text()}`);
  }
  app = await openApp('/', backend.baseUrl);
  await signInApp(app.page, session);
  await role(app.page, 'button', 'Salon').waitFor({ timeout: 20000 });
});
afterAll(async () => {
  await app?.close();
  backend?.stop();
});

/** The customer's scroll: the list moves on to the end of what it has drawn. */
async function scrollDown(page: Page) {
  await page
    .getByTestId('OrderProcess-list')
    .filter({ visible: true })
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  await page.waitForTimeout(100);
}

/** Scrolls the list down until `text` shows, or fails after `ms`. */
async function scrollTo(page: Page, text: string, ms = 120000) {
  const end = Date.now() + ms;
  while (!(await visible(page, text).count())) {
    if (Date.now() > end) throw new Error(`${text} not reached`);
    await scrollDown(page);
  }
}

test("the orders tab reaches the customer's 230th open order, past a failed page", async () => {
  const { page } = app;
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/order/lists')) asked.push(r.url());
  });
  // The second further page fails until the customer taps its retry (a scroll may ask again
  // meanwhile: that fails too, so the retry is there to be found however fast the list asks).
  let further = 0;
  let failing = false;
  let released = false;
  const failOnce = (route: Route) => {
    const paged = new URL(route.request().url()).searchParams.has('cursor');
    if (paged && !released && (failing || ++further === 2)) {
      failing = true;
      return route.abort('internetdisconnected');
    }
    return route.continue();
  };
  await page.route('**/v1/order/lists**', failOnce);

  await role(page, 'tab', 'Pesanan').click();
  // Latest booked first: the newest order tops the list, the first one booked ends it.
  await visible(page, dateLine(new Date(start + (ORDERS - 1) * QUARTER))).waitFor({
    timeout: 20000,
  });
  await expect(visible(page, dateLine(new Date(start))).count()).resolves.toBe(0);

  // Scrolling asks for the next page; the second fails with its words and retry.
  const failedAt = Date.now() + 60000;
  while (!(await role(page, 'button', 'COBA LAGI').count())) {
    if (Date.now() > failedAt) throw new Error('the failed page shows no retry');
    await scrollDown(page);
  }
  released = true;
  await role(page, 'button', 'COBA LAGI').click();

  await scrollTo(page, dateLine(new Date(start)));
  await page.unroute('**/v1/order/lists**', failOnce);
  // One first page and four further ones (the failed one asked again); nothing after the end.
  expect(asked.filter((u) => !u.includes('cursor='))).toHaveLength(1);
  expect(new Set(asked.filter((u) => u.includes('cursor='))).size).toBe(4);
  // The 229th order is there too, just above the last: no order lost or repeated at the seams.
  await visible(page, dateLine(new Date(start + QUARTER))).waitFor();
  await expect(visible(page, dateLine(new Date(start))).count()).resolves.toBe(1);
});
