/*
 * Books an order for tomorrow at 10:30 against a backend started for this file, then moves it to
 * 14:00. The page does the booking and the moving, while detailOf asks the API directly, with the
 * same customer's token, for the order's status and time. The move waits until the backend calls
 * the order booked. The new time is then checked on the status screen, in the API answer and once
 * more after reopening the order from its card.
 */
import type { Page } from 'playwright-core';

import { startBackend } from './backend';
import type { Backend } from './backend';
import {
  apiGet,
  openBooking,
  openSignedIn,
  orderButton,
  orderNoShown,
  screenshot,
  tomorrowInJakarta,
  visibleButton as button,
  visibleText as visible,
} from './harness';
import type { ApiSession, AppSession } from './harness';

// Moving a booking: a booked order for tomorrow is moved on its status screen with the time
// sheet. Here the partner takes an order within a second and starts only at its time.

jest.setTimeout(120000);

const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

let backend: Backend;
let session: ApiSession;
let app: AppSession;

/**
 * Goes past the page to the backend, so a time that changed only on the screen would be noticed.
 */
const detailOf = async (orderNo: string) =>
  (
    await apiGet<{ data: { status: string; time: string } }>(
      'order/detail',
      { orderNo },
      session.token,
      backend.baseUrl,
    )
  ).data;

/**
 * Serves both the first choice of a time and the later move, as both open the same sheet. The hour
 * and minute are passed as two-digit strings, such as '10' and '30'.
 */
async function chooseTime(page: Page, date: string, hour: string, minute: string) {
  await visible(page, 'Atur Waktu').waitFor();
  await byTestId(page, 'picker-Tanggal').selectOption(date);
  await byTestId(page, 'picker-Jam').selectOption(hour);
  await byTestId(page, 'picker-Menit').selectOption(minute);
  await button(page, 'KONFIRMASI').click();
}

beforeAll(async () => {
  backend = await startBackend({ PARTNER_TIMELINE: 'booked', PARTNER_DELAY_MS: '1000' });
  ({ app, session } = await openSignedIn('Uji Jadwal', {
    base: backend.baseUrl,
    viewport: { width: 390, height: 844 },
  }));
});
// Either may be unset if the setup failed halfway; the page is closed before its backend stops.
afterAll(async () => {
  await app?.close();
  backend?.stop();
});

test('"Ubah Jadwal" on a booked order: the time sheet, then the status screen shows the new time', async () => {
  const { page } = app;
  const tomorrow = tomorrowInJakarta();
  await openBooking(page);
  await orderButton(page).waitFor({ timeout: 20000 });
  await byTestId(page, 'time-row').click();
  await chooseTime(page, tomorrow.label, '10', '30');
  await orderButton(page).click();
  await visible(page, 'Finding Mitra').waitFor({ timeout: 20000 });
  const orderNo = await orderNoShown(page);
  // Asks up to 40 times, 250 ms apart, so about 10 seconds plus the requests. Running out of tries
  // does not throw; the test simply goes on.
  for (let i = 0; i < 40 && (await detailOf(orderNo)).status !== 'booked'; i += 1)
    await new Promise((resolve) => setTimeout(resolve, 250));

  await button(page, 'Kembali').click();
  // Takes the first card in the list; the wait for the ID then proves it is the order just booked.
  await page.getByTestId('order-card').filter({ visible: true }).first().click();
  await visible(page, `ID: ${orderNo}`).waitFor();
  await expect(byTestId(page, 'status-hour').textContent()).resolves.toBe('10:30');
  // The partner's standing beside their name.
  await expect(byTestId(page, 'partner-rating').textContent()).resolves.toMatch(
    /^★ \d,\d \(\d+\)$/,
  );
  // Pressed through focus and Enter instead of a click, so the button must work from the keyboard
  // too.
  const move = button(page, 'Ubah Jadwal');
  await move.focus();
  await page.keyboard.press('Enter');
  await screenshot(page, 'reschedule-sheet');
  await chooseTime(page, tomorrow.label, '14', '00');
  await visible(page, 'Jadwal pesanan berhasil diubah').waitFor();
  await expect(byTestId(page, 'status-hour').textContent()).resolves.toBe('14:00');
  // An exact string comparison: the backend must return the time in the very format iso() builds,
  // not just the same moment.
  await expect(detailOf(orderNo).then((d) => d.time)).resolves.toBe(tomorrow.iso('14:00'));
  await screenshot(page, 'rescheduled');
  // The steps so far ran at the phone width set in beforeAll; everything from here on runs at the
  // wide size.
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'rescheduled-wide');

  // Read again from the list, the order keeps its new time.
  await button(page, 'Kembali').click();
  await page.getByTestId('order-card').filter({ visible: true }).first().click();
  await visible(page, `ID: ${orderNo}`).waitFor();
  await expect(byTestId(page, 'status-hour').textContent()).resolves.toBe('14:00');
  expect(app.errors).toEqual([]);
});
