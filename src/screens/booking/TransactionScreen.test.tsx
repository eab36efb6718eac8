/*
 * Exercises the order confirmation screen from the first position lookup to the placed order, with
 * the navigation, the toast and the API replaced by mocks. The API mocks answer nothing by
 * themselves: a test takes the callbacks out of the recorded calls and fires them, which lets it
 * decide when a reply comes and whether it succeeds. Because calls are picked by index, the mocks
 * are cleared before each test. The clock is faked as well, since the order time, the time sheet
 * and the retries depend on it. Results are read from the screen, the store and the body that was
 * sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActionSheetIOS, AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import type { GeocodeResponse, OrderRecord } from '../../services/types';
import { initialDraft } from '../../state/draft';
import type { BookingDraft } from '../../state/draft';
import { saveBookingPlace } from '../../state/draftActions';
import { testOn } from '../../test-utils/platform';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

import TransactionScreen from './TransactionScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/ApiService');

/**
 * Calls are read from the prototype's mocks, whichever instance the screen uses. The callbacks sit
 * at fixed places: for `getLocationDetail` and `createOrder` success is argument 1 and failure 2,
 * while `mapLocation` has them at 0 and 1. Argument 3 of `createOrder` is the attempt key.
 */
const api = jest.mocked(ApiService.prototype);

/**
 * The second value is free on purpose: it must stay in the order and in the price list while
 * adding nothing to the total of 75000.
 */
const params = {
  categoryId: 'salon-potong-dasar',
  orders: [
    { id: 103, name: 'pendek', price: 75000 },
    { id: 110, name: 'lurus', price: 0 },
  ],
  totalPrice: [75000, 0],
  time: 'Mon 07 December, 10:40',
  title: 'potong dan tata gaya',
};
/**
 * Coordinates and texts all differ from those of the lookup, so an assertion can tell a place that
 * was kept from one that was replaced, or from a mix of both.
 */
const earlierPlace = {
  lat: -6.1,
  long: 106.7,
  selectedLocation: 'Lama, Lama',
  locationName: 'Jl. Lama No.1,  Lama',
};
/** The draft as "LANJUT" leaves it, with the place of an earlier booking. */
const draftOf = (p = params, place: BookingDraft['place'] | null = earlierPlace): BookingDraft => ({
  ...initialDraft,
  userId: '7',
  product: { categoryId: p.categoryId, title: p.title },
  orders: p.orders,
  priceTotal: p.totalPrice,
  orderTime: p.time,
  place: place ?? undefined,
  key: 'key-of-the-first-inputs',
});
/**
 * The stored texts follow from this reply: the two long names become "Jalan Melati, Menteng", and
 * the first two comma-separated parts of the address become "Jl. Melati No.5,  Menteng", with two
 * spaces after the comma. The city, province and country are dropped.
 */
const geocode: GeocodeResponse = {
  results: [
    {
      address_components: [{ long_name: 'Jalan Melati' }, { long_name: 'Menteng' }],
      formatted_address:
        'Jl. Melati No.5, Menteng, Kota Jakarta Pusat, DKI Jakarta 10310, Indonesia',
    },
  ],
};
/**
 * Pass `null` for a booking without a place; `undefined` would bring back the default, the earlier
 * place. The scene gets no parameters, so what the screen knows of the booking comes from the
 * draft in the store.
 */
async function renderBooking(route = params, place: BookingDraft['place'] | null = earlierPlace) {
  const utils = await renderWithProviders(
    <TransactionScreen route={{ key: 't', name: 'transaction', params: undefined }} />,
    {
      state: {
        user: { userId: '7', onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
        service: { data: [], draft: draftOf(route, place) },
        router: {
          action: { type: 'ROUTER_FOCUS', routeName: 'transaction' },
          state: {},
          customScene: 'Konfirmasi Pesanan',
        },
      },
    },
  );
  return utils;
}

/** The device position, then the reverse-geocoding reply. */
async function lookup(reply: GeocodeResponse = geocode) {
  // The two steps cannot be swapped: the address is only asked for once the position has arrived,
  // so before that `getLocationDetail` has no call to answer.
  await act(async () =>
    api.mapLocation.mock.calls[0]![0]?.({ latitude: -6.2088, longitude: 106.8456 } as never),
  );
  await act(async () => api.getLocationDetail.mock.calls[0]![1](reply));
}

/**
 * A function rather than a stored element, because the button disappears while an order is being
 * sent and has to be looked up anew. It throws when the button is absent.
 */
const pesan = () => screen.getByTestId('order-button');
const sentOrder = (call = 0): OrderRecord => api.createOrder.mock.calls[call]![0];

// Clearing keeps index 0 pointing at the first call of the current test. The listed functions stay
// real so that awaited work can still finish while timers and dates are faked.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Monday 7 December 2026, 10:40 in Jakarta.
  jest.setSystemTime(new Date('2026-12-07T10:40:00+07:00'));
});
afterEach(() => jest.useRealTimers());

test('the lookup stores position and texts; unconfirmed time goes as the time of pressing', async () => {
  const { store } = await renderBooking();
  // `queryByTestId` returns null where `getByTestId` would throw, so it can prove that the button
  // is absent until the lookup has ended.
  expect(screen.queryByTestId('order-button')).toBeNull();
  await lookup();
  expect(api.getLocationDetail.mock.calls[0]![0]).toEqual({ lat: -6.2088, long: 106.8456 });
  expect(store.getState().service.draft?.place).toEqual({
    lat: -6.2088,
    long: 106.8456,
    selectedLocation: 'Jalan Melati, Menteng',
    locationName: 'Jl. Melati No.5,  Menteng',
  });
  expect(screen.getByTestId('location-name').props.children).toBe('Jl. Melati No.5,  Menteng');
  // No time chosen: the row says so, and the order is for the moment of "Pesan", not of "LANJUT".
  expect(screen.getByTestId('order-time').props.children).toBe('Sekarang');
  // Seven minutes pass between opening the screen and pressing, so a time taken too early would
  // show up as 10:40 instead of 10:47.
  jest.setSystemTime(new Date('2026-12-07T10:47:00+07:00'));

  await fireEvent.changeText(
    screen.getByLabelText('Catatan Lokasi Untuk Penyedia Jasa'),
    'pagar hijau',
  );
  await fireEvent.press(pesan());
  // The body differs from the draft: the latitude travels as `ltd`, the price list as its sum, and
  // an unconfirmed time as a number of milliseconds. `Date.now()` can be compared exactly because
  // the faked clock stands still between press and check.
  expect(sentOrder()).toEqual({
    userId: '7',
    categoryId: 'salon-potong-dasar',
    location: { ltd: -6.2088, lng: 106.8456 },
    address: 'Jl. Melati No.5,  Menteng',
    notes: 'pagar hijau',
    time: Date.now(),
    orders: params.orders,
    totalPrice: 75000,
    paymentMethod: [{ paymentType: 'tunai', amount: 75000 }],
  });
  // One order per press: the button has given way to the spinner.
  expect(screen.queryByTestId('order-button')).toBeNull();

  await act(async () => api.createOrder.mock.calls[0]![1]({ data: { orderNo: 'VLR1' } }));
  expect(store.getState().service.orderNo).toBe('VLR1');
  // The placed booking is over: a reload does not bring it back.
  expect(store.getState().service.draft).toEqual(initialDraft);
  // The status scene receives the price list itself, not the sum that was sent to the backend.
  expect(Actions.open).toHaveBeenCalledWith('status', {
    orderNo: 'VLR1',
    title: 'potong dan tata gaya',
    address: 'Jl. Melati No.5,  Menteng',
    orderTime: Date.now(),
    note: 'pagar hijau',
    orders: params.orders,
    totalPrice: [75000, 0],
  });
});

test('a confirmed time: "Atur Waktu" at 10:40 gives today 10:45, sent as a date', async () => {
  await renderBooking();
  await lookup();
  await fireEvent.press(screen.getByTestId('time-row'));
  expect(screen.getByText('Atur Waktu')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'KONFIRMASI' }));
  expect(screen.getByTestId('order-time').props.children).toBe('Sen 07 Dec, 10:45');
  await fireEvent.press(pesan());
  // A confirmed time is sent as a `Date`, an unconfirmed one as a number. 10:45 in Jakarta, at
  // UTC+7, is 03:45 UTC.
  const time = sentOrder().time as Date;
  expect(time).toBeInstanceOf(Date);
  expect(time.toISOString()).toBe('2026-12-07T03:45:00.000Z');
});

test('"X" keeps the time row and leaves the time unconfirmed', async () => {
  await renderBooking();
  await lookup();
  await fireEvent.press(screen.getByTestId('time-row'));
  await fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
  expect(screen.getByTestId('order-time').props.children).toBe('Sekarang');
  await fireEvent.press(pesan());
  // Closing discards the preselected 10:45, so the order again carries the moment of pressing,
  // 10:40 on the faked clock.
  expect(sentOrder().time).toBe(Date.now());
});

// Nothing chosen does not block the order. The sum of an empty list is 0, and the cash payment is
// still listed, with an amount of 0.
test('an empty list: the summary shows the title and a total of 0, and the order carries 0', async () => {
  await renderBooking({ ...params, orders: [], totalPrice: [] });
  await lookup();
  expect(screen.getByText('potong dan tata gaya')).toBeTruthy();
  expect(screen.getByTestId('transaction-total').props.children).toBe('Rp. 0');
  await fireEvent.press(pesan());
  expect(sentOrder()).toMatchObject({
    orders: [],
    totalPrice: 0,
    paymentMethod: [{ paymentType: 'tunai', amount: 0 }],
  });
});

test('a lost reply: the no-connection text, everything kept, and the same attempt key again', async () => {
  await renderBooking();
  await lookup();
  await fireEvent.changeText(
    screen.getByLabelText('Catatan Lokasi Untuk Penyedia Jasa'),
    'pagar hijau',
  );
  await fireEvent.press(pesan());
  // The failure callback without a response stands for a lost connection. The customer cannot know
  // whether the order was made, so the retry must be recognisable as the same attempt.
  await act(async () => api.createOrder.mock.calls[0]![2](undefined));
  expect(showToast).toHaveBeenCalledWith(
    'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
    'short',
  );
  expect(screen.getByDisplayValue('pagar hijau')).toBeTruthy();
  await fireEvent.press(pesan());
  const [firstKey, secondKey] = api.createOrder.mock.calls.map((call) => call[3]);
  // The shape is checked too, so that two missing keys could not pass as equal.
  expect(firstKey).toMatch(/^[A-Za-z0-9_-]{8,}$/);
  expect(secondKey).toBe(firstKey);
  // The same inputs, the same body: the time of the first press too.
  expect(sentOrder(1)).toEqual(sentOrder(0));

  // Another note is another order: a new key, which the next retry keeps.
  await act(async () => api.createOrder.mock.calls[1]![2](undefined));
  // Moves the faked date on by a minute as well. The changed note must then bring a fresh time
  // along with its new key, not the one held for the first attempt.
  jest.advanceTimersByTime(60000);
  await fireEvent.changeText(
    screen.getByLabelText('Catatan Lokasi Untuk Penyedia Jasa'),
    'pagar biru',
  );
  await fireEvent.press(pesan());
  await act(async () => api.createOrder.mock.calls[2]![2](undefined));
  await fireEvent.press(pesan());
  // Calls 0 and 1 carried the first note, calls 2 and 3 the second, so the keys should form two
  // equal pairs that differ from each other.
  const keys = api.createOrder.mock.calls.map((call) => call[3]);
  expect(keys[2]).not.toBe(firstKey);
  expect(keys[3]).toBe(keys[2]);
  expect(sentOrder(2)).toMatchObject({ notes: 'pagar biru', time: Date.now() });
});

// The reply comes after the unmount, so its callback must work without the screen. The order
// number still reaches the store, and a long toast names it. Navigation must not happen, as it
// would pull the customer away from where they are now.
test('an answer after the customer left: the order is stored and they are told', async () => {
  const { store, unmount } = await renderBooking();
  await lookup();
  await fireEvent.press(pesan());
  await unmount();
  await act(async () => api.createOrder.mock.calls[0]![1]({ data: { orderNo: 'VLR9' } }));
  expect(store.getState().service.orderNo).toBe('VLR9');
  expect(showToast).toHaveBeenCalledWith(
    'Pesanan Anda sudah dibuat dan ada di tab Pesanan. No. pesanan: VLR9',
    'long',
  );
  expect(Actions.open).not.toHaveBeenCalled();
});

// The message in the reply is shown word for word in place of the no-connection text. Finding the
// button again shows that the order can be retried.
test("a refusal shows the backend's message", async () => {
  await renderBooking();
  await lookup();
  await fireEvent.press(pesan());
  await act(async () =>
    api.createOrder.mock.calls[0]![2]({
      status: 400,
      data: { message: 'Total harga tidak sesuai.' },
    } as never),
  );
  expect(showToast).toHaveBeenCalledWith('Total harga tidak sesuai.', 'short');
  expect(pesan()).toBeTruthy();
});

// Each reply lacks one piece the place is built from: a result, a second address component, or a
// second part after a comma in the formatted address.
test.each<[string, GeocodeResponse]>([
  ['no result', { results: [] }],
  [
    'one address component',
    { results: [{ address_components: [{ long_name: 'X' }], formatted_address: 'A, B' }] },
  ],
  [
    'no comma',
    {
      results: [
        {
          address_components: [{ long_name: 'X' }, { long_name: 'Y' }],
          formatted_address: 'Jakarta',
        },
      ],
    },
  ],
])(
  'a reverse-geocoding reply with %s keeps the place whole, with a toast',
  async (_name, reply) => {
    const { store } = await renderBooking();
    await lookup(reply);
    expect(showToast).toHaveBeenCalledWith('Alamat lokasi tidak ditemukan.', 'short');
    // The device position did arrive, but it must not be stored without its texts. Otherwise the
    // new coordinates would be sent with the old address; here the order still carries -6.1 and
    // 106.7 with "Jl. Lama No.1,  Lama".
    expect(store.getState().service.draft?.place).toEqual(earlierPlace);
    await fireEvent.press(pesan());
    expect(sentOrder()).toMatchObject({
      location: { ltd: -6.1, lng: 106.7 },
      address: 'Jl. Lama No.1,  Lama',
    });
  },
);

/**
 * A third place, distinct from both the earlier one and the geocoded one, so the final check shows
 * exactly which of them won.
 */
const mapPick = {
  lat: -6.92166,
  long: 107.607403,
  selectedLocation: 'Gedung Merdeka',
  locationName: 'Gedung Merdeka – Jl. Asia Afrika No.68, Braga',
};

test.each([
  ['left alone, the lookup is tried again and its place taken', false],
  ['a place chosen on the map meanwhile stays: the lookup is over', true],
])(
  'a failed reverse geocoding keeps the place whole; back in the foreground, %s',
  async (_case, chosenOnMap) => {
    // Collects the app-state listeners so the test can announce the return to the foreground
    // itself. The spy has to be in place before rendering, or listeners added on mount would be
    // missed. Removal builds a new array, so a listener that unsubscribes while being called does
    // not disturb the running loop.
    let onAppState: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState.push(listener);
      return {
        remove: () => (onAppState = onAppState.filter((l) => l !== listener)),
      } as ReturnType<typeof AppState.addEventListener>;
    });
    const { store } = await renderBooking();
    await act(async () =>
      api.mapLocation.mock.calls[0]![0]?.({ latitude: -6.2088, longitude: 106.8456 } as never),
    );
    await act(async () => api.getLocationDetail.mock.calls[0]![2](undefined));
    expect(showToast).toHaveBeenCalledWith('Alamat lokasi tidak dapat dimuat.', 'short');
    expect(store.getState().service.draft?.place).toEqual(earlierPlace);

    // What the map picker stores when the customer confirms a place there.
    if (chosenOnMap) await act(async () => store.dispatch(saveBookingPlace(mapPick)));
    await act(async () => onAppState.forEach((listener) => listener('active')));
    // With a place picked on the map the count stays at 1, since a second lookup could overwrite
    // the customer's choice. Without one, the return to the foreground asks again, and the second
    // call's success callback delivers the place.
    if (chosenOnMap) {
      expect(api.getLocationDetail).toHaveBeenCalledTimes(1);
    } else {
      expect(api.getLocationDetail).toHaveBeenCalledTimes(2);
      await act(async () => api.getLocationDetail.mock.calls[1]![1](geocode));
    }
    expect(store.getState().service.draft?.place).toEqual(
      chosenOnMap ? mapPick : expect.objectContaining({ lat: -6.2088, long: 106.8456 }),
    );
    expect(screen.getByTestId('location-name').props.children).toBe(
      chosenOnMap ? mapPick.locationName : 'Jl. Melati No.5,  Menteng',
    );
    // Puts the real `addEventListener` back; clearing the mocks before the next test would only
    // wipe the recorded calls.
    jest.restoreAllMocks();
  },
);

// Code 1 is the Geolocation API's "permission denied". Without a position there is nothing to
// geocode, and with no earlier place to fall back on, pressing the button leads to the map and
// creates no order.
test('no place at all: "Pesan" asks for the map instead of sending', async () => {
  await renderBooking(params, null);
  await act(async () =>
    api.mapLocation.mock.calls[0]![1]?.({ code: 1, message: 'User denied Geolocation' } as never),
  );
  // Indonesian words, not the browser's English message.
  expect(showToast).toHaveBeenCalledWith(
    'Izin lokasi ditolak. Silahkan pilih lokasi layanan di peta.',
    'short',
  );
  expect(api.getLocationDetail).not.toHaveBeenCalled();
  await fireEvent.press(pesan());
  expect(api.createOrder).not.toHaveBeenCalled();
  expect(Actions.open).toHaveBeenCalledWith('maps');
});

// The columns are the case name, the clock at mounting, the step before which the clock jumps, the
// clock after the jump, the text the time row must show, and whether the customer is told that the
// chosen time has passed.
test.each([
  [
    "opened after midnight: the lists are today's, not the day before's",
    '2026-12-07T22:00:00',
    'open',
    '2026-12-08T00:10:00',
    'Sel 08 Dec, 00:45',
    false,
  ],
  [
    'confirmed after the chosen minute passed: the next allowed time',
    '2026-12-07T10:40:00',
    'confirm',
    '2026-12-07T10:50:00',
    'Sen 07 Dec, 11:00',
    true,
  ],
])('the time sheet %s', async (_case, mounted, later, clock, shown, told) => {
  jest.setSystemTime(new Date(`${mounted}+07:00`));
  await renderBooking();
  await lookup();
  // The jump comes either before the sheet opens or between opening and confirming. The first
  // checks that the lists are built on opening, so 8 December is offered; the second checks the
  // time once more on confirming, where 10:45 at 10:50 becomes 11:00.
  if (later === 'open') jest.setSystemTime(new Date(`${clock}+07:00`));
  await fireEvent.press(screen.getByTestId('time-row'));
  if (later === 'confirm') jest.setSystemTime(new Date(`${clock}+07:00`));
  await fireEvent.press(screen.getByRole('button', { name: 'KONFIRMASI' }));
  expect(screen.getByTestId('order-time').props.children).toBe(shown);
  // Looks through all the toasts for the start of the sentence, so the same check serves both the
  // case that expects it and the one that must not have it.
  expect(
    jest
      .mocked(showToast)
      .mock.calls.some(([text]) => text.startsWith('Waktu yang dipilih sudah lewat')),
  ).toBe(told);
});

testOn(['ios'], 'Android shows its own picker in the sheet')(
  "iOS: the hour is a select field that opens the platform's list",
  async () => {
    // The list does not open in the test; the spy only records the options and the callback, which
    // the test then calls as the system would.
    const sheet = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation(() => undefined);
    await renderBooking();
    await lookup();
    await fireEvent.press(screen.getByTestId('time-row'));
    // The field's accessible name joins the column's label and its current value, so "Jam 10" also
    // proves that hour 10 is preselected.
    await fireEvent.press(screen.getByRole('button', { name: 'Jam 10' }));
    const [options, choose] = sheet.mock.calls[0]!;
    expect(options.options.at(-1)).toBe('Batal');
    // Answers with the position of "12" among the options, which equals its position among the
    // hour entries because cancel comes last. The minute then reads 00, not the 45 preselected for
    // hour 10.
    await act(async () => choose(options.options.indexOf('12')));
    await fireEvent.press(screen.getByRole('button', { name: 'KONFIRMASI' }));
    expect(screen.getByTestId('order-time').props.children).toBe('Sen 07 Dec, 12:00');
  },
);

testOn(['android'], 'iOS opens a list of its own from a select field')(
  'Android: the hour is a picker in the sheet',
  async () => {
    await renderBooking();
    await lookup();
    await fireEvent.press(screen.getByTestId('time-row'));
    // The native picker's rows, as the customer reads them; choosing one sends its position.
    const hours = screen.getByTestId('picker-Jam');
    // A label that is not found gives -1, so the check below stops the test before a meaningless
    // position is sent. It also rules out the first row, so the selection really moves.
    const position = (hours.props.items as { label: string }[]).findIndex((i) => i.label === '12');
    expect(position).toBeGreaterThan(0);
    await fireEvent(hours, 'select', { nativeEvent: { position } });
    await fireEvent.press(screen.getByRole('button', { name: 'KONFIRMASI' }));
    expect(screen.getByTestId('order-time').props.children).toBe('Sen 07 Dec, 12:00');
  },
);
