/*
 * Checks which header stands above a scene by sending focus events straight to the store, with no
 * router mounted. The header reads the scene key and the custom title from the store, so a
 * dispatch is enough to change it. `Actions` is mocked, so a back press leaves only a recorded
 * call and the scene stays until a test sends the next focus. Time is faked because the logo
 * appears after a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { modifyRouteName, saveRouterScene } from '../state/actions';
import { ROUTER_FOCUS } from '../state/actionTypes';
import type { AppStore } from '../state/store';
import { renderWithProviders } from '../test-utils/renderWithProviders';
import { strings } from '../texts/strings';

import { Actions } from './navigation';
import { StaticAppHeaders, checkedScreen } from './StaticAppHeaders';

jest.mock('./navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

/**
 * The header's form depends on `routeName` alone, so an empty route list is enough here.
 */
const focus = (store: AppStore, routeName: string) =>
  act(() => {
    store.dispatch(saveRouterScene({ type: ROUTER_FOCUS, routeName }, { index: 0, routes: [] }));
  });

const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Set before the render, so that the header's timer is a fake one from the start.
  jest.useFakeTimers();
  // The `Actions` mocks are shared by the file, and some tests expect exactly one call.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * `checkedScreen` answers "titled" for a key outside the scene table too.
 */
const titled = ['test', 'service', 'subservice', 'servicedetail', 'transaction', 'status'];
test.each<[string | undefined, string]>([
  [undefined, 'logo'],
  ['intro', 'logo'],
  ['login', 'logo'],
  ['register', 'logo'],
  ['verification', 'logo'],
  ['home', 'home'],
  ['maps', 'none'],
  ...[...titled, 'complaint', 'info', 'paymentinfo'].map((key): [string, string] => [
    key,
    'titled',
  ]),
])('above scene %s the header takes the %s form', (key, form) => {
  expect(checkedScreen(key)).toBe(form);
});

describe('StaticAppHeaders', () => {
  test('at start the header stays empty for 2000 ms, then shows the logo alone', async () => {
    await renderWithProviders(<StaticAppHeaders />);
    expect(screen.getByTestId('logo-header-empty')).toBeTruthy();
    // Still empty at 1999 ms; the next millisecond brings the logo.
    await wait(1999);
    expect(screen.queryByLabelText(strings.header.logo)).toBeNull();
    await wait(1);
    expect(screen.getByLabelText(strings.header.logo)).toBeTruthy();
    expect(screen.queryByLabelText(strings.header.back)).toBeNull();
  });

  test('the logo header is not rebuilt among the sign-in scenes, but after leaving them', async () => {
    const { store } = await renderWithProviders(<StaticAppHeaders />);
    await focus(store, 'intro');
    await wait(2000);
    // No further wait: `LogoHeader` stays mounted from intro to login, so its 2000 ms are already
    // over and only its parts change.
    await focus(store, 'login');
    expect(screen.getByLabelText(strings.header.logo)).toBeTruthy();
    expect(screen.getByLabelText(strings.header.back)).toBeTruthy();

    await focus(store, 'verification');
    // The logo is left out by the scene's parts here; the header itself is still mounted.
    expect(screen.queryByLabelText(strings.header.logo)).toBeNull();
    await fireEvent.press(screen.getByLabelText(strings.header.back));
    expect(Actions.pop).toHaveBeenCalledTimes(1);

    // Home draws another component in this place, which unmounts `LogoHeader`; back on intro its
    // delay starts from zero.
    await focus(store, 'home');
    await focus(store, 'intro');
    expect(screen.getByTestId('logo-header-empty')).toBeTruthy();
    await wait(2000);
    expect(screen.getByLabelText(strings.header.logo)).toBeTruthy();
  });

  test.each([false, true])(
    'home: wordmark, no back button, staging banner: %s',
    async (stagingMode) => {
      const { store } = await renderWithProviders(<StaticAppHeaders />, {
        state: { config: { stagingMode } },
      });
      await focus(store, 'home');
      expect(screen.getByLabelText(strings.header.wordmark)).toBeTruthy();
      expect(screen.queryByLabelText(strings.header.back)).toBeNull();
      // Compares presence with the flag, so one line covers both the shown and the missing banner.
      expect(screen.queryByText(strings.header.staging) !== null).toBe(stagingMode);
    },
  );

  test('maps draws no header', async () => {
    const { store, toJSON } = await renderWithProviders(<StaticAppHeaders />);
    await focus(store, 'maps');
    // The "none" form returns null before the banner view, so not even an empty bar takes up
    // space.
    expect(toJSON()).toBeNull();
  });

  test('a titled scene shows the last title set, capitalised; before any, an empty title', async () => {
    const { store } = await renderWithProviders(<StaticAppHeaders />);
    await focus(store, 'test');
    expect(screen.getByRole('header').props.children).toBe('');
    // Set while "test" is focused and still shown on "service". Only the first letter changes:
    // "layanan pijat" becomes "Layanan pijat".
    await act(() => {
      store.dispatch(modifyRouteName('layanan pijat'));
    });
    await focus(store, 'service');
    expect(screen.getByRole('header').props.children).toBe('Layanan pijat');
  });

  // "status" leads to the orders tab of home whatever lies below it in the stack; "transaction"
  // simply pops.
  test.each([
    ['status', () => expect(Actions.open).toHaveBeenCalledWith('home', { selected: 'Pesanan' })],
    ['transaction', () => expect(Actions.pop).toHaveBeenCalledTimes(1)],
  ])('back on %s', async (scene, check) => {
    const { store } = await renderWithProviders(<StaticAppHeaders />);
    await focus(store, scene);
    await fireEvent.press(screen.getByLabelText(strings.header.back));
    check();
  });
});
