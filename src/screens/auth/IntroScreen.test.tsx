/*
 * Checks the position lookup by itself and then the intro screen that starts it. The lookup tests
 * run on real timers and pass a platform name, a device answer and an IP answer to findPosition.
 * The screen tests use fake timers, because the sign-in check runs after a delay, and set the
 * session in the app's own store before rendering. Navigation, toast, links, location and splash
 * are mocked, so the results are read from the calls they receive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { Actions } from '../../app/navigation';
import { openURL } from '../../device/links';
import { getCurrentPosition, requestLocationPermission } from '../../device/location';
import type { DevicePosition, PositionError } from '../../device/location';
import { showToast } from '../../device/toast';
import { ip_geolocation_url, privacy_policy_url, terms_of_use_url } from '../../services/config';
import { clearUserData, login } from '../../state/actions';
import * as storeModule from '../../state/store';
import { store as appStore } from '../../state/store';
import type { Position } from '../../state/types';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { strings } from '../../texts/strings';

import IntroScreen, { RESTORE_WAIT_MS } from './IntroScreen';
import { findPosition } from './positionLookup';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../device/links', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('../../device/location', () => ({
  getCurrentPosition: jest.fn(),
  requestLocationPermission: jest.fn(),
}));
// The intro chains a catch on the result of hideAsync, so the mock has to return a promise.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

/**
 * Latitude is typed unknown so that a row can pass an empty string, a fix that carries no usable
 * latitude.
 */
const fix = (latitude: unknown, longitude = 106.8) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as unknown as DevicePosition;
const locationError = { code: 1, message: 'denied' } as PositionError;
/**
 * Answers synchronously through one of the two callbacks; the presence of coords tells a fix from
 * an error.
 */
const deviceAnswers = (answer: DevicePosition | PositionError) =>
  jest.mocked(getCurrentPosition).mockImplementation((ok, fail) => {
    if ('coords' in answer) ok(answer);
    else fail(answer);
  });
const permission = (answer: boolean | Error) =>
  jest
    .mocked(requestLocationPermission)
    .mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
/**
 * An Error rejects the fetch itself, as when offline; other bodies arrive through json().
 */
const ipAnswers = (body: unknown) =>
  jest.fn(async () =>
    body instanceof Error ? Promise.reject(body) : ({ json: async () => body } as Response),
  );

/**
 * Lets the promise steps already queued run before the test goes on. It needs real timers: under
 * fake ones the timeout would not fire by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so each test sets the device and
  // permission answers it depends on.
  jest.clearAllMocks();
  // A working IP answer is the default; its coordinates differ from those of the device fixes, so
  // the stored value shows which source was used.
  global.fetch = ipAnswers({ lat: -6.9, lon: 107.6 }) as unknown as typeof fetch;
});

describe('the position lookup', () => {
  // Columns: platform, case, set-up, the position expected in the store, and whether the IP
  // service is asked. Android falls back to the IP position on a refusal, an error or a fix
  // without latitude, but not when the permission request throws. The web falls back too, while
  // iOS stores nothing without a fix.
  test.each<[string, string, () => void, Position | undefined, boolean]>([
    [
      'android',
      'granted with a fix',
      () => (permission(true), deviceAnswers(fix(-6.2))),
      { lat: -6.2, long: 106.8 },
      false,
    ],
    [
      'android',
      'granted, fix without latitude',
      () => (permission(true), deviceAnswers(fix(''))),
      { lat: -6.9, long: 107.6 },
      true,
    ],
    [
      'android',
      'granted, location error',
      () => (permission(true), deviceAnswers(locationError)),
      { lat: -6.9, long: 107.6 },
      true,
    ],
    ['android', 'refused', () => permission(false), { lat: -6.9, long: 107.6 }, true],
    [
      'android',
      'refused, no network',
      () => (
        permission(false),
        (global.fetch = ipAnswers(new Error('offline')) as unknown as typeof fetch)
      ),
      undefined,
      true,
    ],
    [
      'android',
      'refused, an answer that is no position',
      () => (
        permission(false),
        (global.fetch = ipAnswers({ city: 'x' }) as unknown as typeof fetch)
      ),
      undefined,
      true,
    ],
    [
      'android',
      'the permission request throws',
      () => permission(new Error('boom')),
      undefined,
      false,
    ],
    ['ios', 'a fix', () => deviceAnswers(fix(-6.3)), { lat: -6.3, long: 106.8 }, false],
    ['ios', 'no fix: no IP fallback', () => deviceAnswers(locationError), undefined, false],
    [
      'web',
      'the browser position',
      () => deviceAnswers(fix(-6.4)),
      { lat: -6.4, long: 106.8 },
      false,
    ],
    [
      'web',
      'no browser position',
      () => deviceAnswers(locationError),
      { lat: -6.9, long: 107.6 },
      true,
    ],
  ])('%s, %s', async (platform, _case, arrange, stored, askedIp) => {
    arrange();
    const store = jest.fn();
    findPosition(platform, store);
    // The lookup is not awaited, as it reports through the callback; permission, fetch and json
    // each add promise steps that must finish first.
    await settle();
    await settle();
    // Comparing the whole call list also catches a position stored twice, or one stored where none
    // is expected.
    expect(store.mock.calls).toEqual(stored ? [[stored]] : []);
    expect(jest.mocked(global.fetch).mock.calls.length > 0).toBe(askedIp);
    if (askedIp)
      expect(global.fetch).toHaveBeenCalledWith(ip_geolocation_url, {
        signal: expect.any(AbortSignal),
      });
  });
});

describe('IntroScreen', () => {
  beforeEach(() => {
    // The fake clock must be in place before the render, because the intro sets its timer when it
    // mounts.
    jest.useFakeTimers();
    // Android asks first; iOS does not ask. Either way the device gives one fix.
    permission(true);
    deviceAnswers(fix(-6.2));
  });
  afterEach(() => jest.useRealTimers());

  // Moves the clock by the full intro wait. Wrapped in act, as the check changes the screen's
  // state.
  const afterCheck = () =>
    act(() => {
      jest.advanceTimersByTime(1500);
    });

  test('signed in: the indicator for 1.5 s, then home with the toast; the position is still stored', async () => {
    // The sign-in check reads the app's store.
    appStore.dispatch(login({ token: 'acc', tokenExpired: Date.now() + 60000, refreshToken: 'r' }));
    const { store } = await renderWithProviders(
      <IntroScreen route={{ key: 'i', name: 'intro', params: undefined }} />,
    );
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // Stops one millisecond short of the 1500 ms wait, then adds the last one, which pins the
    // exact moment of the check.
    await act(() => {
      jest.advanceTimersByTime(1499);
    });
    expect(Actions.open).not.toHaveBeenCalled();
    await act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(Actions.open).toHaveBeenCalledWith('home');
    expect(showToast).toHaveBeenCalledWith('Anda telah login', 'short');
    expect(screen.queryByText(strings.intro.title)).toBeNull();
    // The position arrives independently of the sign-in check, so going home does not lose it.
    expect(store.getState().service.geolocation).toEqual({ lat: -6.2, long: 106.8 });
  });

  test('a restore still running when the wait ends: the check waits for it', async () => {
    appStore.dispatch(login({ token: 'acc', tokenExpired: Date.now() + 60000, refreshToken: 'r' }));
    let restored: (() => void) | undefined;
    // Holds the restore open: the check is kept in a variable and runs when the test calls it. The
    // returned function stands for the cancel that the screen calls on leaving.
    const restore = jest.spyOn(storeModule, 'whenRestored').mockImplementation((task) => {
      restored = task;
      return () => (restored = undefined);
    });
    await renderWithProviders(
      <IntroScreen route={{ key: 'i', name: 'intro', params: undefined }} />,
    );
    // The wait is over and the check has been handed to whenRestored, but it has not run, so
    // nothing opens yet.
    await afterCheck();
    expect(Actions.open).not.toHaveBeenCalled();
    await act(() => restored?.());
    expect(Actions.open).toHaveBeenCalledWith('home');
    restore.mockRestore();
  });

  test('a saved state not readable for long: the welcome page meanwhile, home once it is read', async () => {
    appStore.dispatch(clearUserData());
    let restored: (() => void) | undefined;
    const restore = jest.spyOn(storeModule, 'whenRestored').mockImplementation((task) => {
      restored = task;
      return () => (restored = undefined);
    });
    await renderWithProviders(
      <IntroScreen route={{ key: 'i', name: 'intro', params: undefined }} />,
    );
    await afterCheck();
    // Still the indicator: the time allowed for the restore starts when the 1500 ms end, not at
    // the mount.
    expect(screen.queryByText(strings.intro.title)).toBeNull();
    await act(() => {
      jest.advanceTimersByTime(RESTORE_WAIT_MS);
    });
    expect(screen.getByText(strings.intro.title)).toBeTruthy();
    expect(Actions.open).not.toHaveBeenCalled();

    // The read succeeds at last and brings the saved session.
    appStore.dispatch(login({ token: 'acc', tokenExpired: Date.now() + 60000, refreshToken: 'r' }));
    // Runs the kept check after the welcome page has appeared. A late restore with a session still
    // leads home; the flag set by the long wait matters just to the signed-out branch.
    await act(() => restored?.());
    expect(Actions.open).toHaveBeenCalledWith('home');
    restore.mockRestore();
  });

  test('a screen left before its check runs no check: the stack is not replaced', async () => {
    appStore.dispatch(login({ token: 'acc', tokenExpired: Date.now() + 60000, refreshToken: 'r' }));
    const { unmount } = await renderWithProviders(
      <IntroScreen route={{ key: 'i', name: 'intro', params: undefined }} />,
    );
    // Unmounting clears the pending timer, so moving the clock afterwards finds no check to run.
    await unmount();
    await afterCheck();
    expect(Actions.open).not.toHaveBeenCalled();
  });

  // Columns: case, the text kept in session storage, and the parameters expected for the code
  // screen. Undefined means that the welcome page stays and nothing is opened, also for a record
  // that is malformed or holds no valid number.
  test.each<[string, string | null, unknown]>([
    [
      'the code screen a reload left',
      '{"phone":"6281234567890","register":true}',
      { phone: '6281234567890', register: true },
    ],
    ['nothing remembered', null, undefined],
    ['a number that is not one', '{"phone":"<script>"}', undefined],
    ['a record that is not JSON', '{', undefined],
  ])('web, signed out, with %s', async (_case, kept, opened) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const storage = { getItem: jest.fn(() => kept), setItem: jest.fn(), removeItem: jest.fn() };
    const page = globalThis as unknown as { sessionStorage?: unknown };
    // The global is shared by the tests in this run, so the old value is kept and put back in the
    // finally block, even when an expectation fails.
    const before = page.sessionStorage;
    page.sessionStorage = storage;
    try {
      appStore.dispatch(clearUserData());
      await renderWithProviders(
        <IntroScreen route={{ key: 'i', name: 'intro', params: undefined }} />,
      );
      await afterCheck();
      expect(screen.getByText('SELAMAT DATANG!')).toBeTruthy();
      if (opened) expect(Actions.open).toHaveBeenCalledWith('verification', opened);
      else expect(Actions.open).not.toHaveBeenCalled();
    } finally {
      page.sessionStorage = before;
      // Also puts Platform.OS back, so that the tests after this one do not run as web.
      jest.restoreAllMocks();
    }
  });

  test('signed out: the welcome page with its buttons and policy links', async () => {
    appStore.dispatch(clearUserData());
    await renderWithProviders(
      <IntroScreen route={{ key: 'i', name: 'intro', params: undefined }} />,
    );
    // Before the check ends the page must not show, or a signed-in customer would see it flash by.
    expect(screen.queryByText(strings.intro.title)).toBeNull();
    await afterCheck();
    expect(screen.getByText('SELAMAT DATANG!')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('MASUK'));
    await fireEvent.press(screen.getByLabelText('DAFTAR BARU'));
    // The whole call list is compared, so each button opens its own screen once and nothing else
    // was opened before.
    expect(jest.mocked(Actions.open).mock.calls).toEqual([['login'], ['register']]);

    await fireEvent.press(screen.getByLabelText('kebijakan privasi'));
    await fireEvent.press(screen.getByLabelText('ketentuan layanan'));
    expect(jest.mocked(openURL).mock.calls).toEqual([[privacy_policy_url], [terms_of_use_url]]);
  });

  test('on the web the policy links are real links, which Enter and the browser follow', async () => {
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    appStore.dispatch(clearUserData());
    await renderWithProviders(
      <IntroScreen route={{ key: 'i', name: 'intro', params: undefined }} />,
    );
    await afterCheck();
    for (const [label, url] of [
      ['kebijakan privasi', privacy_policy_url],
      ['ketentuan layanan', terms_of_use_url],
    ] as const) {
      const link = screen.getByLabelText(label);
      expect(link.props).toMatchObject({ href: url, hrefAttrs: { target: '_blank' } });
      // With an href and no onPress, the browser alone opens the page; a handler as well could
      // open it twice.
      expect(link.props.onPress).toBeUndefined();
    }
    web.restore();
  });
});
