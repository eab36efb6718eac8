/*
 * Walks one order through the cancel question: declined by Enter, dismissed by Escape, then
 * confirmed. The browser and the API calls both use a backend started for these tests, so the
 * status read back belongs to the order on the screen. The steps lean on where the focus lands
 * after each answer, so they can't be reordered freely.
 */
import type { Page } from 'playwright-core';

import { scan } from './axe';
import { startBackend } from './backend';
import type { Backend } from './backend';
import {
  apiGet,
  bookFirstHairCut,
  openSignedIn,
  screenshot,
  visibleText as visible,
} from './harness';
import type { ApiSession, AppSession } from './harness';

// Cancelling an order asks first, and the question is answered from the keyboard as well. The
// backend's partner stand-in waits long here, so the order stays cancellable throughout.

const role = (page: Page, kind: 'button' | 'tab' | 'dialog', name: string) =>
  page.getByRole(kind, { name, exact: true }).filter({ visible: true });
/**
 * An `aria-label` wins over the text, so icon glyphs in a labelled button don't get into the name.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );

jest.setTimeout(120000);

let backend: Backend;
let session: ApiSession;
let app: AppSession;

/**
 * Passes the base address of the backend started here; the order doesn't exist on another one.
 */
async function statusOf(orderNo: string): Promise<string> {
  const { data } = await apiGet<{ data: { status: string } }>(
    'order/detail',
    { orderNo },
    session.token,
    backend.baseUrl,
  );
  return data.status;
}

beforeAll(async () => {
  // Ten minutes, against a limit of two minutes for the test.
  backend = await startBackend({ PARTNER_DELAY_MS: '600000' });
  ({ app, session } = await openSignedIn('Uji Batal', { base: backend.baseUrl }));
});
// The app is closed before the backend it talks to. Either may be undefined if the setup failed.
afterAll(async () => {
  await app?.close();
  backend?.stop();
});

test('"BATALKAN PESANAN" asks first: "TIDAK" and Escape keep the order, "YA, BATALKAN" cancels', async () => {
  const { page } = app;
  const orderNo = await bookFirstHairCut(page, { viaHomeTab: true });
  await role(page, 'button', 'Kembali').click();
  // Takes the first card, and the wait for the order's number then proves that it is the right
  // one.
  await page.getByTestId('order-card').filter({ visible: true }).first().click();
  await visible(page, `ID: ${orderNo}`).waitFor();

  const cancel = role(page, 'button', 'BATALKAN PESANAN');
  const question = role(page, 'dialog', 'Batalkan pesanan ini?');
  // Opened from the keyboard, so the button holds the focus when the question appears and can get
  // it back afterwards.
  await cancel.focus();
  await page.keyboard.press('Enter');
  await question.waitFor();
  await visible(page, 'Batalkan pesanan ini?').waitFor();
  await expect(question.getByRole('button').allTextContents()).resolves.toEqual([
    'TIDAK',
    'YA, BATALKAN',
  ]);
  await screenshot(page, 'status-cancel-question');
  // Let the fade settle: axe reads the colours as drawn.
  await page.waitForTimeout(400);
  await expect(scan(page).then((result) => result.violations)).resolves.toEqual([]);
  // The safe answer has the focus: Enter keeps the order.
  await expect(focusedName(page)).resolves.toBe('TIDAK');
  await page.keyboard.press('Enter');
  await question.waitFor({ state: 'detached' });
  // The two later `Enter` presses reopen the question only because the focus returns to this
  // button.
  await expect(focusedName(page)).resolves.toBe('BATALKAN PESANAN');

  await page.keyboard.press('Enter');
  await question.waitFor();
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  // Asked of the backend: closing the question must not have sent a cancellation.
  await expect(statusOf(orderNo)).resolves.toBe('created');
  await visible(page, `ID: ${orderNo}`).waitFor();

  await page.keyboard.press('Enter');
  await question.waitFor();
  // One step on from "TIDAK", which has the focus whenever the question opens.
  await page.keyboard.press('Tab');
  await expect(focusedName(page)).resolves.toBe('YA, BATALKAN');
  await page.keyboard.press('Enter');
  await visible(page, 'order berhasil dibatalkan').waitFor();
  await role(page, 'tab', 'Beranda').and(page.locator('[aria-selected="true"]')).waitFor();
  await expect(statusOf(orderNo)).resolves.toBe('cancelled');
  expect(app.errors).toEqual([]);
});
