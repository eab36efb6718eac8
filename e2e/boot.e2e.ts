/*
 * Checks what the app does with its saved state at start: nothing saved, a saved user without
 * tokens, and a saved signed-in session. All tests use one page, and the last two write
 * `persist:root` into local storage themselves and reload, so that the app starts from that
 * record.
 */
import { openApp, registeredCustomer, savedSession, visibleButton } from './harness';
import type { AppSession } from './harness';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});
afterAll(() => app?.close());

/**
 * Each slice is a JSON text inside the JSON record, hence the nested `stringify`. The token object
 * is empty, so the app still starts signed out.
 */
const savedUser = (userId: string) =>
  JSON.stringify({
    user: JSON.stringify({
      userId,
      onesignalUserId: '',
      appsFlyerUserId: '',
      firebaseDeviceToken: '',
    }),
    oauth: JSON.stringify({ oauthToken: {} }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });

test('the app boots on its first scene and saves its state', async () => {
  const { page } = app;
  await page.getByTestId('status-bar-area').waitFor({ state: 'attached' });
  // Signed out: the intro shows the welcome page once its sign-in check is done.
  await page.getByText('SELAMAT DATANG!').filter({ visible: true }).waitFor();
  // Polled, because the state may be written some time after the welcome page is drawn.
  await page.waitForFunction(() => window.localStorage.getItem('persist:root') !== null);
  expect(app.errors).toEqual([]);
});

test('a value saved before a reload is restored after it', async () => {
  const { page } = app;
  // The function runs in the browser and can't see this file's variables, so the record is handed
  // over as an argument.
  await page.evaluate(
    (record) => window.localStorage.setItem('persist:root', record),
    savedUser('e2e-user'),
  );
  await page.reload();
  await page.getByText('SELAMAT DATANG!').filter({ visible: true }).waitFor();
  // Were the record not restored, the first write after start would have emptied it.
  const userId = await page.evaluate(() => {
    // Parsed twice, first the record and then its `user` slice. A missing record or slice gives
    // undefined, which fails the comparison instead of throwing.
    const raw = JSON.parse(window.localStorage.getItem('persist:root') ?? '{}') as {
      user?: string;
    };
    return (JSON.parse(raw.user ?? '{}') as { userId?: string }).userId;
  });
  expect(userId).toBe('e2e-user');
  expect(app.errors).toEqual([]);
});

test('a signed-in session saved before a reload opens the home screen after it', async () => {
  const { page } = app;
  const session = await registeredCustomer();
  await page.evaluate(
    (record) => window.localStorage.setItem('persist:root', record),
    savedSession(session),
  );
  await page.reload();
  // Restored: the sign-in check finds the tokens and opens the home screen's catalogue.
  await visibleButton(page, 'Salon').waitFor({ timeout: 20000 });
  // Read after the home screen has appeared, since `count` takes the page as it is at that moment.
  await expect(page.getByText('SELAMAT DATANG!').filter({ visible: true }).count()).resolves.toBe(
    0,
  );
  expect(app.errors).toEqual([]);
});
