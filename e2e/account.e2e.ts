import type { Page } from 'playwright-core';

import { baseUrl, openApp, readSmsCode, screenshot, uniquePhone } from './harness';
import type { AppSession } from './harness';

// Scenes under the top stay mounted (display: none): look only at what is visible.
const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const role = (page: Page, kind: 'button' | 'tab' | 'link', name: string) =>
  page.getByRole(kind, { name, exact: true }).filter({ visible: true });
const header = (page: Page) => page.getByRole('heading').filter({ visible: true });

interface Session {
  token: string;
  tokenExpired: number;
  refreshToken: string;
  userID: string;
}

async function call<T>(method: 'GET' | 'POST', path: string, body?: object, token?: string) {
  const res = await fetch(`${baseUrl}/v1/${path}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A fresh, activated customer, signed in through the API. */
async function signedInCustomer(phone62: string, email: string): Promise<Session> {
  await call('POST', 'account/register', {
    phone: phone62,
    email,
    name: 'Uji Akun',
    type: 'customer',
  });
  const otp = await readSmsCode(phone62);
  const { data } = await call<{ data: Session }>('POST', 'auth/activation', {
    username: phone62,
    otp,
  });
  return data;
}

/** One hair cut in two hours, priced as the catalogue prices it. */
async function placeOrder(session: Session): Promise<string> {
  const { data } = await call<{ data: { orderNo: string } }>(
    'POST',
    'order/create',
    {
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
    },
    session.token,
  );
  return data.orderNo;
}

/** The store's saved slices as redux-persist writes them: every value a JSON text. */
function persistedState(session: Session) {
  return JSON.stringify({
    user: JSON.stringify({
      userId: session.userID,
      onesignalUserId: '',
      appsFlyerUserId: '',
      firebaseDeviceToken: '',
    }),
    oauth: JSON.stringify({
      oauthToken: {
        accessToken: session.token,
        expires: session.tokenExpired,
        refreshToken: session.refreshToken,
      },
    }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}

jest.setTimeout(120000);

const phone = uniquePhone();
const phone62 = `62${phone.slice(1)}`;
const email = `akun.${phone62}@example.com`;
let session: Session;
let app: AppSession;
const errors: string[] = [];

beforeAll(async () => {
  session = await signedInCustomer(phone62, email);
  app = await openApp();
  app.page.on('pageerror', (error) => errors.push(error.message));
  await app.page.evaluate(
    (saved) => window.localStorage.setItem('persist:root', saved),
    persistedState(session),
  );
  await app.page.reload();
  await role(app.page, 'tab', 'Pesanan').waitFor({ timeout: 20000 });
});
afterAll(() => app?.close());

test('an order: listed in progress, its status, cancelled, then in the history; its inbox message', async () => {
  const { page } = app;
  await role(page, 'tab', 'Akun').click();
  const orderNo = await placeOrder(session);

  await role(page, 'tab', 'Pesanan').click();
  await expect(role(page, 'tab', 'Sedang Diproses').getAttribute('aria-selected')).resolves.toBe(
    'true',
  );
  const card = page.getByTestId('order-card').filter({ visible: true });
  await card.first().waitFor();
  await expect(card.count()).resolves.toBe(1);
  await expect(card.first().textContent()).resolves.toMatch(/potong rambut/i);
  await screenshot(page, 'orders-in-progress');

  await card.first().click();
  await header(page).filter({ hasText: 'Status Pemesanan' }).waitFor();
  // The status screen's own cancel button where that screen is built; through the API while
  // the scene is still a stand-in.
  const cancel = role(page, 'button', 'BATALKAN PESANAN');
  const standIn = page.getByLabel('StatusOrderScreen').filter({ visible: true });
  await cancel.or(standIn).first().waitFor();
  if (await cancel.isVisible()) {
    await cancel.click();
    await role(page, 'tab', 'Beranda').waitFor();
  } else {
    await call(
      'POST',
      'bidding/cancel',
      { orderNo, reason: 'uji', time: Date.now() },
      session.token,
    );
    await role(page, 'button', 'Kembali').click();
  }

  await role(page, 'tab', 'Pesanan').click();
  await visible(page, 'Belum ada Booking aktif').waitFor();
  await role(page, 'tab', 'Riwayat Pesanan').click();
  await card.first().waitFor();
  await expect(card.first().textContent()).resolves.toMatch(/potong rambut.*cancelled/i);
  // History cards are for reading only.
  await card.first().click();
  await expect(header(page).filter({ hasText: 'Status Pemesanan' }).count()).resolves.toBe(0);
  await screenshot(page, 'orders-history');

  await role(page, 'tab', 'Inbox').click();
  const row = page.getByTestId('inbox-row').filter({ visible: true });
  await row.first().waitFor();
  await expect(row.filter({ hasText: orderNo }).count()).resolves.toBeGreaterThan(0);
  await screenshot(page, 'inbox');
  expect(errors).toEqual([]);
});

test('"Bantuan": each topic scene with its title, and back', async () => {
  const { page } = app;
  await role(page, 'tab', 'Bantuan').click();
  await visible(page, 'Halo').waitFor();
  for (const [name, firstTopic] of [
    ['Keluhan Layanan', 'Status Pemesanan'],
    ['Informasi Layanan', 'Apa itu Velarin Homeservice'],
    ['Akun dan Pembayaran', 'Penggunaan Promo dan Kartu Kredit'],
  ]) {
    await role(page, 'button', name).click();
    await header(page).filter({ hasText: name }).waitFor();
    await visible(page, firstTopic).waitFor();
    if (name === 'Keluhan Layanan') await screenshot(page, 'help-complaint');
    await role(page, 'button', 'Kembali').click();
    await visible(page, 'Halo').waitFor();
  }
  await expect(role(page, 'link', 'Saran dan Masukan').isVisible()).resolves.toBe(true);
  expect(errors).toEqual([]);
});

test('"Akun": the profile, and "Keluar" leads to the welcome page, which a reload keeps', async () => {
  const { page } = app;
  await role(page, 'tab', 'Akun').click();
  await visible(page, email).waitFor();
  await visible(page, `+${phone62}`).waitFor();
  await screenshot(page, 'profile');

  await role(page, 'button', 'Keluar').click();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  // The session is over at the backend too.
  await expect(
    call('GET', `account/profile?userID=${session.userID}`, undefined, session.token),
  ).rejects.toThrow(/401/);

  await page.reload();
  await visible(page, 'SELAMAT DATANG!').waitFor({ timeout: 15000 });
  await expect(role(page, 'tab', 'Beranda').count()).resolves.toBe(0);
  expect(errors).toEqual([]);
});
