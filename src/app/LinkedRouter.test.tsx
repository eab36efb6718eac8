import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { SAVE_ROUTER_SCENE } from '../state/actionTypes';
import { makeStore } from '../state/store';
import { renderWithProviders } from '../test-utils/renderWithProviders';

import { EXIT_WINDOW_MS, decideBack } from './backKey';
import { LinkedRouter } from './LinkedRouter';
import { Actions, navigationRef } from './navigation';

// The router is tested with stand-in screens: the real ones start timers and requests.
jest.mock('../screens/auth/IntroScreen', () => () => null);
jest.mock('../screens/auth/LoginScreen', () => () => null);
jest.mock('../screens/auth/RegisterScreen', () => () => null);
jest.mock('../screens/auth/VerificationScreen', () => () => null);
jest.mock('../screens/home/HomeScreen', () => () => null);
jest.mock('../screens/home/ServiceScreen', () => () => null);
jest.mock('../screens/home/SubServiceScreen', () => () => null);
jest.mock('../screens/home/ServiceDetailScreen', () => () => null);
jest.mock('../screens/booking/TransactionScreen', () => () => null);
jest.mock('../screens/booking/StatusOrderScreen', () => () => null);
jest.mock('../screens/booking/MapsScreen', () => () => null);
// Mocked as an object of named exports, where the mocks above make the component itself the
// module.
jest.mock('../screens/account/HelpTopicScreen', () => ({
  ComplaintTopicScreen: () => null,
  InfoTopicScreen: () => null,
  PaymentTopicScreen: () => null,
}));
jest.mock('../device/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

/**
 * The same mock object the app code gets, so its calls can be counted here.
 */
const { showToast } = jest.requireMock('../device/toast') as { showToast: jest.Mock };

interface Recorded {
  type: string;
  payload: {
    action: { type: string; routeName?: string };
    state?: { index?: number; routes?: unknown[] };
  };
}

/**
 * The spy goes in before the render: components pick up `store.dispatch` as they draw, and the
 * focus event of the first scene is recorded as well.
 */
async function mountRouter() {
  const store = makeStore();
  const recorded: Recorded[] = [];
  // Taken before the spy replaces it; calling `store.dispatch` inside the mock would call the mock
  // again without end.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation(((action: Recorded) => {
    if (action.type === SAVE_ROUTER_SCENE) recorded.push(action);
    return dispatch(action as never);
  }) as typeof store.dispatch);
  await renderWithProviders(<LinkedRouter />, { store });
  return { store, recorded };
}

const service = { data: { id: 1, name: 'salon', description: '', image: '' } };
/**
 * The scene named by the last saved router action. After a move that is the focus event, since it
 * is recorded last.
 */
const sceneOf = (store: ReturnType<typeof makeStore>) =>
  (store.getState().router.action as { routeName?: string }).routeName;

describe('recording router events', () => {
  test('each event is recorded once, before it is applied, then the focus', async () => {
    const { store, recorded } = await mountRouter();
    expect(sceneOf(store)).toBe('intro');
    // Emptied in place, because the spy goes on pushing to this same array.
    recorded.length = 0;

    await act(async () => Actions.open('service', service));
    const [push, focus, ...rest] = recorded;
    expect(rest).toEqual([]);
    expect(push?.payload.action.type).toBe('PUSH');
    expect(push?.payload.state?.routes).toHaveLength(1); // the state from before the push
    expect(focus?.payload.action).toEqual({ type: 'ROUTER_FOCUS', routeName: 'service' });
    expect(focus?.payload.state?.index).toBe(1);
    expect(sceneOf(store)).toBe('service');

    recorded.length = 0;
    // Only a question to the router, not a move: a record of it would put a step in the store that
    // never happened.
    navigationRef.canGoBack();
    expect(recorded).toEqual([]);

    await act(async () => Actions.pop());
    expect(recorded.map((r) => r.payload.action.type)).toEqual(['POP', 'ROUTER_FOCUS']);
    expect(sceneOf(store)).toBe('intro');
  });

  test('"home" replaces the stack', async () => {
    const { store } = await mountRouter();
    await act(async () => Actions.open('login'));
    // The stack was intro, login; afterwards it holds home alone at index 0, so the back key there
    // asks for confirmation instead of returning to login.
    await act(async () => Actions.open('home', { selected: 'Pesanan' }));
    expect(store.getState().router.state.index).toBe(0);
    expect(store.getState().router.state.routes?.map((r) => r.name)).toEqual(['home']);
  });
});

describe('back key', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // One mock serves the whole file, so calls from an earlier test would count here.
    showToast.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const press = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress', {}));

  // Columns: exit window open, index in the stack, decision. An open window decides alone, so
  // index 3 still exits; an unknown index pops and is not taken for the first scene.
  test.each([
    [false, 0, 'confirm'],
    [false, 2, 'pop'],
    [false, undefined, 'pop'],
    [true, 0, 'exit'],
    [true, 3, 'exit'],
  ] as const)('confirming %p at index %p → %s', (confirming, index, expected) => {
    expect(decideBack(confirming, index)).toBe(expected);
  });

  test('at the first scene: toast, then a second press within the window closes the app', async () => {
    // Stubbed, so the exit is only recorded.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await mountRouter();
    await act(async () => Actions.open('home'));
    await press();
    expect(showToast).toHaveBeenCalledWith('Klik back sekali lagi untuk keluar aplikasi', 'short');
    expect(exit).not.toHaveBeenCalled();
    // 100 ms short of the window's end, so the next press still counts as the second one.
    await act(async () => jest.advanceTimersByTime(EXIT_WINDOW_MS - 100));
    await press();
    expect(exit).toHaveBeenCalled();
  });

  test('a second press after the window shows the toast again', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await mountRouter();
    await press();
    // One millisecond past the window: the first press no longer counts, and this one asks again.
    await act(async () => jest.advanceTimersByTime(EXIT_WINDOW_MS + 1));
    await press();
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(exit).not.toHaveBeenCalled();
  });

  test('above the first scene it pops without a toast', async () => {
    const { store } = await mountRouter();
    await act(async () => Actions.open('home'));
    await act(async () => Actions.open('service', service));
    // The stack is home, service, so the index is 1 and the key pops.
    await press();
    expect(sceneOf(store)).toBe('home');
    expect(showToast).not.toHaveBeenCalled();
  });

  test('the exit window wins over the position in the stack', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await mountRouter();
    await press();
    // Pushed while the window is open: at index 1 a press would otherwise pop.
    await act(async () => Actions.open('service', service));
    await press();
    expect(exit).toHaveBeenCalled();
  });
});
