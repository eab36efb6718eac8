/*
 * Drives the boundary with a real render error: a child that reads the store throws while a
 * module-level flag is set, and the crash page takes the tree's place. The tests then press the
 * reload button and follow both ways out, a fresh mount over the same store on phones and a flush
 * followed by a page load on the web. The flag is set again before each test, so a test that wants
 * a working second draw has to clear it before the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Provider, useAppSelector } from '../state/hooks';
import { makeStore } from '../state/store';

import { ErrorBoundary } from './ErrorBoundary';

const session = {
  user: { userId: 'u-7', onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
  oauth: { oauthToken: { accessToken: 'a-7', expires: 1, refreshToken: 'r-7' } },
};

let crashing = true;
/** Fails to draw while `crashing`, with a message that quotes personal data. */
function Customer() {
  const userId = useAppSelector((state) => state.user.userId);
  if (crashing) throw new TypeError('cannot read phone 6281234567001 of undefined');
  return <Text>{`signed in as ${userId}`}</Text>;
}

/**
 * The boundary stands outside the Provider, so the crash page has to draw without a store. The
 * default `flush` is a new mock at each call, and no call counts carry over.
 */
async function renderApp(flush = jest.fn(() => Promise.resolve())) {
  const store = makeStore(session);
  await render(
    <ErrorBoundary flush={flush}>
      <Provider store={store}>
        <Customer />
      </Provider>
    </ErrorBoundary>,
  );
  return { store, flush };
}

let log: jest.SpyInstance;
beforeEach(() => {
  crashing = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the caught error itself as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also puts back `Platform.OS`, which the tests below replace.
afterEach(() => jest.restoreAllMocks());

test('a render error: the words and "MUAT ULANG", one log line without personal data', async () => {
  const { store } = await renderApp();
  expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'MUAT ULANG' })).toBeTruthy();
  const lines = log.mock.calls.map((call) => String(call[0]));
  // Comparing the whole array proves the count too: a second log line would fail here.
  expect(lines).toEqual([
    expect.stringMatching(/^\[ErrorBoundary\] render failed: TypeError in Customer/),
  ]);
  expect(lines.join('\n')).not.toMatch(/6281234567001|u-7|a-7/);
  // The session stays as it was.
  expect(store.getState().oauth).toEqual(session.oauth);
  expect(store.getState().user).toEqual(session.user);
});

test('phones: "MUAT ULANG" draws the tree again over the same store, still signed in', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const { store } = await renderApp();
  // The press raises the generation from 0 to 1, and the new key mounts `Customer` again; with the
  // flag still set it would throw once more.
  crashing = false;
  await fireEvent.press(screen.getByRole('button', { name: 'MUAT ULANG' }));
  expect(screen.getByText('signed in as u-7')).toBeTruthy();
  expect(store.getState().oauth).toEqual(session.oauth);
});

describe('web: "MUAT ULANG" writes the saved state out, then loads the app again', () => {
  const assign = jest.fn();
  const original = Object.getOwnPropertyDescriptor(window, 'location');
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    assign.mockClear();
    Object.defineProperty(window, 'location', { configurable: true, value: { assign } });
  });
  afterEach(() => {
    jest.useRealTimers();
    if (original) Object.defineProperty(window, 'location', original);
    else delete (window as { location?: unknown }).location;
  });

  // The last column is the time in ms before the page may load; 0 means that settled promises are
  // enough.
  test.each([
    ['once the write is done', () => Promise.resolve(), 0],
    ['after a second at most when the write hangs', () => new Promise<void>(() => undefined), 1000],
  ])('%s', async (_case, write, waited) => {
    const flush = jest.fn(write);
    await renderApp(flush);
    await fireEvent.press(screen.getByRole('button', { name: 'MUAT ULANG' }));
    expect(flush).toHaveBeenCalledTimes(1);
    if (waited > 0) {
      // At 999 ms nothing has loaded; the next millisecond reaches the limit of 1000.
      await act(async () => jest.advanceTimersByTime(waited - 1));
      expect(assign).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
    } else {
      // Gives the promise chain behind `flush` a turn to run; no timer has to fire.
      await act(async () => undefined);
    }
    expect(assign.mock.calls).toEqual([['/']]);
  });
});
