/*
 * Renders the app over the shared store and follows an order link from a cold start to the tab the
 * home screen opens on. `arrange` has to run before `mountRoot`, because the link must be in place
 * when the app starts listening. `afterSignInCheck` then moves the fake clock past the intro's
 * delay. Whether the customer is signed in depends on a `login` dispatched before mounting, or on
 * `signIn` called later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SIGN_IN_CHECK_DELAY_MS } from '../screens/auth/IntroScreen';
import { signIn } from '../screens/auth/signInChain';
import type { SignInResponse } from '../services/types';
import { clearUserData, login } from '../state/actions';
import { Provider } from '../state/hooks';
import { store } from '../state/store';
import { strings } from '../texts/strings';

import { App } from './App';
import type { SceneProps } from './scenes';

// The real root, router and intro screen; the home screen stands in with the tab it was given.
jest.mock('../screens/home/HomeScreen', () => {
  // Jest lifts this mock above the imports, so the factory fetches `Text` itself instead of using
  // an imported one.
  const { Text: StandIn } = jest.requireActual<typeof import('react-native')>('react-native');
  return function HomeStandIn({ route }: SceneProps<'home'>) {
    // Shows "Beranda" when no tab was handed over, so a plain opening of home can be told from one
    // led by an order link.
    return <StandIn>{`home on ${route.params?.selected ?? 'Beranda'}`}</StandIn>;
  };
});
jest.mock('../device/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../device/location', () => ({
  getCurrentPosition: jest.fn(),
  requestLocationPermission: jest.fn(async () => false),
}));
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

const ORDER_LINK = 'velarin://app/detail-order=VLR-7';
/**
 * The token runs out ten minutes after this file loads (600000 ms), so the session is still valid
 * while the tests run.
 */
const session: SignInResponse = {
  data: { token: 'acc', tokenExpired: Date.now() + 600000, refreshToken: 'ref', userID: 'u-1' },
};

type Start = 'starting link' | 'push click at start';

/** Delivers the order link the way the platform does at a cold start. */
function arrange(start: Start) {
  if (start === 'starting link') {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(ORDER_LINK);
    return;
  }
  // No starting link here, so the click is the only way the order can reach the app.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  // The SDK hands a queued click to the click listener as soon as it is added.
  jest.mocked(OneSignal.Notifications.addEventListener).mockImplementation(((
    event: string,
    listener: (click: unknown) => void,
  ) => {
    // Runs the listener inside the registration call itself, that is, before the sign-in check;
    // listeners for other events get nothing.
    if (event === 'click') listener({ notification: { launchURL: ORDER_LINK }, result: {} });
  }) as typeof OneSignal.Notifications.addEventListener);
}

async function mountRoot() {
  await render(
    <Provider store={store}>
      <SafeAreaProvider>
        <App />
      </SafeAreaProvider>
    </Provider>,
  );
}

async function afterSignInCheck() {
  // The first `act` fires the check's timer; the second lets promise callbacks it queued run and
  // their updates draw.
  await act(async () => {
    jest.advanceTimersByTime(SIGN_IN_CHECK_DELAY_MS);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Must come before mounting, so that the intro's timer is set on the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store is one object for the whole file; without this, a session from an earlier test would
  // make the signed-out case start signed in.
  store.dispatch(clearUserData());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Removes the implementation `arrange` installed, so the test without a link gets no click.
  jest.mocked(OneSignal.Notifications.addEventListener).mockReset();
});

describe.each<Start>(['starting link', 'push click at start'])('an order link as %s', (start) => {
  test('signed in: after the sign-in check, home on "Pesanan"', async () => {
    store.dispatch(login(session.data));
    arrange(start);
    await mountRoot();
    await afterSignInCheck();
    expect(await screen.findByText('home on Pesanan')).toBeTruthy();
  });

  test('signed out: the welcome page, then "Pesanan" after sign-in', async () => {
    arrange(start);
    await mountRoot();
    await afterSignInCheck();
    expect(screen.getByText(strings.intro.daftar)).toBeTruthy();
    // While signed out the link must not open home; it has to wait for the sign-in below.
    expect(screen.queryByText(/^home on/)).toBeNull();

    // Calls the sign-in chain directly with a ready answer, without going through the login form.
    await act(async () => signIn(session, store.dispatch, () => undefined));
    await act(async () => {
      await Promise.resolve();
    });
    expect(await screen.findByText('home on Pesanan')).toBeTruthy();
  });
});

test('without a link, a signed-in start lands on the main tab, and the intro check runs once', async () => {
  store.dispatch(login(session.data));
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  await mountRoot();
  await afterSignInCheck();
  expect(await screen.findByText('home on Beranda')).toBeTruthy();
  // A second tick of the (cleared) timer would reset the stack again.
  await afterSignInCheck();
  expect(screen.getAllByText(/^home on/)).toHaveLength(1);
});
