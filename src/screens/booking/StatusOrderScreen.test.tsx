/*
 * Exercises the order status screen in its two ways of opening: with a fresh order, where a timer
 * drives the bar and checks for a partner, and with an order number alone, where the order is
 * loaded first. Navigation, toasts, links and the API are mocked, so a test sees what the screen
 * asked for and decides when and how a request is answered. Answers are given by calling the
 * callbacks recorded on the mock: argument 1 is success, argument 2 failure. Fake timers are on in
 * the first group only, so ticks belongs there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, AppState, DeviceEventEmitter, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { makeAppStateHandler } from '../../app/foregroundRule';
import { Actions } from '../../app/navigation';
import type { SceneParams } from '../../app/scenes';
import { openURL } from '../../device/links';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import type { ApiResponse, OrderDetail } from '../../services/types';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

import StatusOrderScreen from './StatusOrderScreen';

// Jest lifts these mock calls above the imports, so the screen already receives the mocked modules
// when it loads.
jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../device/links', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../../services/ApiService');

/**
 * The methods are watched on the prototype, so calls are recorded whichever instance the screen
 * makes them on.
 */
const api = jest.mocked(ApiService.prototype);
/**
 * Must match the screen's own interval: searchStopped looks the timer up by this delay, and the
 * tick counts below assume it.
 */
const TICK = 3000;

// Monday 7 December 2026, 10:45 in Jakarta.
const ORDER_TIME = Date.UTC(2026, 11, 7, 3, 45);
/**
 * One priced and one free item, so the tests can tell a hidden zero amount from the shown one.
 */
const newOrder: SceneParams['status'] = {
  orderNo: 'VLR2612070001',
  title: 'potong dan tata gaya',
  address: 'Jl. Melati No.5,  Menteng',
  orderTime: ORDER_TIME,
  note: 'pagar hijau',
  orders: [
    { id: 103, name: 'pendek', price: 75000 },
    { id: 106, name: 'lurus', price: 0 },
  ],
  totalPrice: [75000, 0],
};

/**
 * The time is the same instant as ORDER_TIME in ISO form, so both ways expect 10:45. A change
 * replaces whole fields: partner: [] leaves nobody, it does not merge with the default partner.
 */
const detail = (change: Partial<OrderDetail> = {}): ApiResponse<OrderDetail> => ({
  data: {
    title: 'Pijat Tradisional',
    time: '2026-12-07T03:45:00.000Z',
    address: 'Jl. Cikini Raya No.66,  Cikini',
    notes: '',
    detailOrder: [
      { name: '60 menit', price: 150000 },
      { name: 'Wanita', price: 0 },
    ],
    partner: [{ name: 'Sri Wahyuni', phoneNo: '6281234567890', image: 'http://127.0.0.1/p.png' }],
    status: 'booked',
    ...change,
  },
});

const renderStatus = (params: SceneParams['status']) =>
  renderWithProviders(<StatusOrderScreen route={{ key: 's', name: 'status', params }} />);

/** Ticks one by one, each drawn on its own, as on a device. */
async function ticks(count: number) {
  // One large advance would run the callbacks without a render between them. ticks(99) moves the
  // clock by 99 * 3000 = 297,000 ms.
  for (let i = 0; i < count; i += 1) await act(async () => jest.advanceTimersByTime(TICK));
}

/**
 * Reads the value offered to screen readers, and throws once the bar is gone, so it also proves
 * that the bar is there.
 */
const progressNow = () => screen.getByTestId('search-progress').props.accessibilityValue.now;

// Clearing forgets calls but keeps implementations, which openURL's default answer relies on.
// getOrderDetail needs the full reset, or the backend set up by partnerAtTick would go on
// answering in later tests.
beforeEach(() => {
  jest.clearAllMocks();
  api.getOrderDetail.mockReset();
});

describe('new-order way: the local partner search', () => {
  let intervals: jest.SpyInstance;
  let cleared: jest.SpyInstance;
  // The fakes go in first so that the spies wrap them; installing fake timers afterwards would
  // replace the spied functions.
  beforeEach(() => {
    jest.useFakeTimers();
    intervals = jest.spyOn(global, 'setInterval');
    cleared = jest.spyOn(global, 'clearInterval');
  });
  // Undone in reverse: restoring the spies after the real timers are back would put the fake
  // functions over them again.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  /** Whether the screen's 3000 ms timer has been stopped. */
  const searchStopped = () => {
    // Finds the timer by its delay, then checks that the id it returned was passed to
    // clearInterval. The expectation turns a timer that was not started into a clear failure
    // instead of a false "not stopped".
    const index = intervals.mock.calls.findIndex((call) => call[1] === TICK);
    expect(index).toBeGreaterThanOrEqual(0);
    return cleared.mock.calls.some((call) => call[0] === intervals.mock.results[index]!.value);
  };

  /** A fake backend: the order is still "created" until a partner takes it at tick `at`. */
  const partnerAtTick = (at: number | null) => {
    // Date.now runs on the fake clock, so it moves with the ticks. For at = 7 the order counts as
    // taken from 21,000 ms on; null keeps it unassigned.
    const start = Date.now();
    api.getOrderDetail.mockImplementation((_orderNo, onSuccess) => {
      const taken = at !== null && Date.now() - start >= at * TICK;
      onSuccess(taken ? detail() : detail({ partner: [], status: 'created' }));
    });
  };

  test('still unassigned at the end: 100 ticks fill the bar; the last check ends the search', async () => {
    partnerAtTick(null);
    await renderStatus(newOrder);
    expect(screen.getByText('ID: VLR2612070001')).toBeTruthy();
    expect(screen.getByText('Finding Mitra')).toBeTruthy();
    expect(screen.getByText('10:45')).toBeTruthy();
    expect(screen.getByText('Sen, 07 December')).toBeTruthy();
    expect(screen.getByText('pagar hijau')).toBeTruthy();
    expect(screen.queryByTestId('payment-block')).toBeNull();

    // Split at 99 to see the bar just short of full, then full with the search still on.
    await ticks(99);
    expect(progressNow()).toBe(99);
    await ticks(1);
    expect(progressNow()).toBe(100);
    expect(screen.getByText('Finding Mitra')).toBeTruthy();
    expect(screen.queryByTestId('payment-block')).toBeNull();
    // One check every 15 s while the bar runs.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(19);

    // Tick 101: the 19 checks so far fit ticks 5, 10 and so on to 95, and the twentieth comes
    // after the bar has filled and settles the result.
    await ticks(1);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(20);
    expect(screen.getByText('Penyedia Jasa Tidak Ditemukan')).toBeTruthy();
    expect(screen.queryByText('Finding Mitra')).toBeNull();
    expect(screen.getByText('Kami sedang mencari mitra untuk mengambil order anda.')).toBeTruthy();
    expect(screen.getByTestId('payment-block')).toBeTruthy();
    // A price of 0 shows no amount; the total is the plain sum.
    expect(screen.getAllByText('Rp. 75.000')).toHaveLength(2);
    expect(screen.queryByText('Rp. 0')).toBeNull();
    expect(screen.queryByText('BATALKAN PESANAN')).toBeNull();
    expect(searchStopped()).toBe(true);
    // Another 60 s would bring four more checks at one every 15 s, so an unchanged count shows
    // that the polling has ended.
    await ticks(20);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(20);
  });

  test('a partner takes the order at tick 7: the next check shows them', async () => {
    partnerAtTick(7);
    await renderStatus(newOrder);
    // At 27 s the order has been taken for 6 s, but the last check was at 15 s, so the screen
    // cannot know yet. The tenth tick reaches 30 s and the second check.
    await ticks(9);
    expect(screen.getByText('Finding Mitra')).toBeTruthy();
    await ticks(1);
    expect(screen.queryByText('Finding Mitra')).toBeNull();
    expect(screen.queryByText('Penyedia Jasa Tidak Ditemukan')).toBeNull();
    expect(screen.getByText('Sri Wahyuni')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Telepon' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Chat' })).toBeTruthy();
    expect(screen.getByTestId('payment-block')).toBeTruthy();
    expect(searchStopped()).toBe(true);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  });

  test('the back key opens "Pesanan"; unmounting stops the timer and the handler', async () => {
    // getOrderDetail has no implementation here, so the check goes unanswered and the search
    // simply runs on.
    const { unmount } = await renderStatus(newOrder);
    await ticks(5);
    expect(progressNow()).toBe(5);
    expect(searchStopped()).toBe(false);
    DeviceEventEmitter.emit('hardwareBackPress', {});
    expect(Actions.open).toHaveBeenCalledWith('home', { selected: 'Pesanan' });

    await unmount();
    expect(searchStopped()).toBe(true);
    // Taken after unmounting, so the 90 s that follow are compared with what had already been
    // sent.
    const checks = api.getOrderDetail.mock.calls.length;
    await ticks(30);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(checks);
    // The first back press is still on record; without clearing it the last expectation would fail
    // for the wrong reason.
    jest.mocked(Actions.open).mockClear();
    DeviceEventEmitter.emit('hardwareBackPress', {});
    expect(Actions.open).not.toHaveBeenCalled();
  });

  test('an empty address and note: "Alamat Tidak Diketahui" and no note line', async () => {
    await renderStatus({ ...newOrder, address: '', note: '' });
    expect(screen.getByText('Alamat Tidak Diketahui')).toBeTruthy();
    expect(screen.queryByText('pagar hijau')).toBeNull();
  });
});

describe('orders-tab way: the loaded order', () => {
  // Carries no address, time or prices, so what the screen shows in this group must come from the
  // loaded order.
  const opened = { orderNo: 'VLR9', orderProcess: true };
  // Calls the success callback of the first request, so the screen has to be rendered before this
  // is used.
  const answer = (body: ApiResponse<OrderDetail>) =>
    act(async () => api.getOrderDetail.mock.calls[0]![1](body));

  test('one request, then the partner with call and chat, and the payment block', async () => {
    await renderStatus(opened);
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    expect(api.getOrderDetail.mock.calls[0]![0]).toBe('VLR9');
    await answer(detail());
    expect(screen.getByText('Sri Wahyuni')).toBeTruthy();
    expect(screen.getByText('10:45')).toBeTruthy();
    expect(screen.getByText('Sen, 07 December')).toBeTruthy();
    // The total of a loaded order comes from its detailOrder prices: 150000 + 0.
    expect(screen.getByTestId('status-total').props.children).toBe('Rp. 150.000');
    await fireEvent.press(screen.getByRole('button', { name: 'Telepon' }));
    expect(openURL).toHaveBeenCalledWith('tel:+6281234567890');
    await fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    // Android's SMS app takes the body as the link's query; iOS after "&".
    const separator = Platform.OS === 'android' ? '?' : '&';
    expect(openURL).toHaveBeenCalledWith(
      `sms:+6281234567890${separator}body=please%20write%20a%20message`,
    );
    // Calling and chatting must not load the order again.
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);

    // Back from the call: the app's foreground rule finds the order "booked" and stays here.
    const openOrders = jest.fn();
    // The handler starts out in "background", so "active" counts as a return. fetchStatus answers
    // at once, which lets the expectation follow directly.
    const returned = makeAppStateHandler('background', {
      getState: () => ({
        router: {
          action: { type: 'ROUTER_FOCUS', routeName: 'status' },
          state: { index: 0, routes: [{ key: 's', name: 'status', params: opened }] },
          customScene: '',
        },
      }),
      fetchStatus: (_orderNo, onStatus) => onStatus('booked'),
      openOrders,
    });
    returned('active');
    expect(openOrders).not.toHaveBeenCalled();
  });

  // After the name come the phone number, whether openURL succeeds, the expected link (null for no
  // attempt) and whether the toast is due. The last row has no digits, so the toast comes although
  // openURL would have succeeded.
  test.each<[string, string, boolean, string | null, boolean]>([
    [
      'an international form with "+" and blanks',
      '+62 812-3456-7890',
      true,
      'tel:+6281234567890',
      false,
    ],
    ['a number nothing can call', '6281234567890', false, 'tel:+6281234567890', true],
    ['no number at all', 'tidak ada', true, null, true],
  ])('"Telepon" with %s', async (_case, phoneNo, opens, link, toldNoPhone) => {
    jest.mocked(openURL).mockResolvedValueOnce(opens);
    await renderStatus(opened);
    await answer(detail({ partner: [{ name: 'Sri', phoneNo, image: '' }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'Telepon' }));
    // Lets the promise from openURL settle; the toast depends on its result and would otherwise
    // come after the check.
    await act(async () => undefined);
    if (link) expect(openURL).toHaveBeenCalledWith(link);
    else expect(openURL).not.toHaveBeenCalled();
    const told = jest
      .mocked(showToast)
      .mock.calls.some(([text]) => text === 'Tidak dapat membuka aplikasi telepon.');
    expect(told).toBe(toldNoPhone);
  });

  test('no partner yet: " - ", no call or chat, cancelling is offered', async () => {
    await renderStatus(opened);
    // The status stays "booked" from the defaults, so the missing partner alone is what hides the
    // two buttons.
    await answer(detail({ partner: [] }));
    expect(screen.getByText(' - ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Telepon' })).toBeNull();
    expect(screen.getByRole('button', { name: 'BATALKAN PESANAN' })).toBeTruthy();
  });

  test('"working": the two-line refusal and nothing sent', async () => {
    await renderStatus(opened);
    await answer(detail({ status: 'working' }));
    // The button can still be pressed while the partner works, and the press leads to the toast
    // instead of a request.
    await fireEvent.press(screen.getByRole('button', { name: 'BATALKAN PESANAN' }));
    expect(showToast).toHaveBeenCalledWith(
      'Mitra sudah memulai pekerjaannya\nOpsi pembatalan tidak tersedia',
      'short',
    );
    expect(api.cancelOrder).not.toHaveBeenCalled();
  });

  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  test('cancelling asks first: "TIDAK" keeps the order; "YA, BATALKAN" sends, failure stays, success leads home', async () => {
    await renderStatus(opened);
    await answer(detail());
    await press('BATALKAN PESANAN');
    expect(screen.getByText('Batalkan pesanan ini?')).toBeTruthy();
    await press('TIDAK');
    expect(screen.queryByText('Batalkan pesanan ini?')).toBeNull();
    expect(api.cancelOrder).not.toHaveBeenCalled();

    await press('BATALKAN PESANAN');
    await press('YA, BATALKAN');
    expect(screen.queryByText('Batalkan pesanan ini?')).toBeNull();
    expect(api.cancelOrder).toHaveBeenCalledTimes(1);
    expect(api.cancelOrder.mock.calls[0]![0]).toMatchObject({ orderNo: 'VLR9' });
    // The failure callback gets undefined, so the screen must manage without any error body.
    await act(async () => api.cancelOrder.mock.calls[0]![2](undefined));
    expect(showToast).toHaveBeenCalledWith('order gagal dibatalkan', 'short');
    expect(Actions.open).not.toHaveBeenCalled();

    // A second attempt has to be possible after a failure; its callbacks are those of call 1, not
    // call 0.
    await press('BATALKAN PESANAN');
    await press('YA, BATALKAN');
    await act(async () => api.cancelOrder.mock.calls[1]![1]({ data: {} }));
    expect(showToast).toHaveBeenCalledWith('order berhasil dibatalkan', 'short');
    expect(Actions.open).toHaveBeenCalledWith('home');
  });

  // The result matters to the customer wherever they are, so the toast still comes, but opening
  // home would pull them away from the screen they went to.
  test('a cancellation answered after the screen was left is still told', async () => {
    const { unmount } = await renderStatus(opened);
    await answer(detail());
    await press('BATALKAN PESANAN');
    await press('YA, BATALKAN');
    await unmount();
    await act(async () => api.cancelOrder.mock.calls[0]![1]({ data: {} }));
    expect(showToast).toHaveBeenCalledWith('order berhasil dibatalkan', 'short');
    expect(Actions.open).not.toHaveBeenCalled();
  });

  test('a failed load: the "Data gagal " alert once, its words, and retries that stay quiet', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Collects the listeners the screen registers so the test can announce "active" itself; remove
    // takes one out again, as the platform's subscription does.
    let onAppState: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState.push(listener);
      return {
        remove: () => (onAppState = onAppState.filter((l) => l !== listener)),
      } as ReturnType<typeof AppState.addEventListener>;
    });
    // Each retry is a new request with callbacks of its own, so the failure is given by call
    // number: 0 for the load, 1 for the foreground, 2 for the button.
    const fail = (call: number) =>
      act(async () =>
        api.getOrderDetail.mock.calls[call]![2]({
          status: 404,
          data: { message: 'Pesanan tidak ditemukan.' },
        } as never),
      );
    await renderStatus(opened);
    await fail(0);
    // The alert shows the whole error body as JSON, while the page shows just its message.
    expect(alert).toHaveBeenCalledWith('Data gagal ', '{"message":"Pesanan tidak ditemukan."}');
    expect(screen.queryByTestId('status-loading')).toBeNull();
    expect(screen.getByText('Pesanan tidak ditemukan.')).toBeTruthy();

    // Back in the foreground (after "Telepon", say) the load is tried again: no second alert.
    await act(async () => onAppState.forEach((listener) => listener('active')));
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
    await fail(1);
    // Unlike an alert, the loading sign may come back: the customer pressed for this retry and
    // should see it run.
    await press('COBA LAGI');
    expect(api.getOrderDetail).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    await fail(2);
    // Three failures by now, and still the one alert from the first.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Pesanan tidak ditemukan.')).toBeTruthy();
    jest.restoreAllMocks();
  });

  // The replies are functions, not values, because they may run only after the request exists and
  // the screen has closed.
  test.each([
    ['an answer', () => answer(detail())],
    [
      'a failure',
      () =>
        act(async () =>
          api.getOrderDetail.mock.calls[0]![2]({ status: 500, data: { message: 'x' } } as never),
        ),
    ],
  ])('%s after the screen has closed changes nothing', async (_case, reply) => {
    // The spy still passes messages through; it is there to catch a complaint from React when the
    // late reply arrives.
    const errors = jest.spyOn(console, 'error');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { unmount } = await renderStatus(opened);
    await unmount();
    await reply();
    expect(errors).not.toHaveBeenCalled();
    // No "Data gagal " over whatever screen came next.
    expect(alert).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
