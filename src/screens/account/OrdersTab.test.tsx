/*
 * Exercises the orders tab with its two lists, in progress and history, against a mocked
 * ApiService. The tests script how the requests answer, switch lists by their labels and look at
 * cards, navigation calls, toasts and request counts. Switching matters beyond the display, since
 * entering a list may send a request, depending on whether its last answer is still fresh. Some
 * tests therefore change the scripted answer between two presses, or hold a callback back and
 * release it later to observe the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import { ORDERS_FRESH_MS } from '../../services/data/queries/account';
import type { OrderListItem } from '../../services/types';
import { takenOrder, waitingOrder } from '../../test-utils/orders';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

import { OrdersTab } from './OrdersTab';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/ApiService');

const api = jest.mocked(ApiService.prototype);
type Answer = OrderListItem[] | 'fail' | 'pending';

/** Each list request answers with the next of `answers` (the last one repeats). */
function answerWith(method: 'getOrderProcess' | 'getOrderList', ...answers: Answer[]) {
  // Counted per answerWith call, so scripting a method again starts over at its first answer.
  let call = 0;
  api[method].mockImplementation((_userId, onSuccess, onError) => {
    // With three answers, calls 0, 1 and 2 take them in turn and call 3 is held at index 2. With
    // no answers the index is -1, the lookup gives undefined and the request counts as pending.
    const answer = answers[Math.min(call, answers.length - 1)] ?? 'pending';
    call += 1;
    if (answer === 'fail') onError(undefined);
    else if (answer !== 'pending') onSuccess({ data: answer });
  });
}

/**
 * A detail without categoryID: the tests that need one spread this and add it. Being a function,
 * it hands out a new object per call.
 */
const detailOf = () => ({
  title: 'creambath',
  time: 0,
  address: '',
  notes: '',
  detailOrder: [],
  status: 'cancelled',
});

const renderTab = () =>
  renderWithProviders(<OrdersTab />, {
    state: {
      user: { userId: 'u-5', onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
      // The header shows a new title only while a scene has the focus.
      router: { action: { type: 'ROUTER_FOCUS', routeName: 'home' }, state: {}, customScene: '' },
    },
  });

// Calls are forgotten, but implementations survive into the next test, so a test that depends on a
// certain answer has to script it itself.
beforeEach(() => jest.clearAllMocks());

describe('OrdersTab', () => {
  test('waits with a spinner; after a failure the offline words and "COBA LAGI", and no toast', async () => {
    answerWith('getOrderProcess', 'pending');
    await renderTab();
    expect(screen.getByLabelText('Sedang memuat pesanan')).toBeTruthy();
    expect(api.getOrderProcess).toHaveBeenCalledWith(
      'u-5',
      expect.any(Function),
      expect.any(Function),
      expect.any(AbortSignal),
    );

    // The first request is still unanswered, so the new script is seen by a later one: going to
    // the history and back makes the tab ask again, and this time it fails.
    answerWith('getOrderProcess', 'fail');
    await fireEvent.press(screen.getByLabelText('Riwayat Pesanan'));
    answerWith('getOrderList', 'fail');
    await fireEvent.press(screen.getByLabelText('Sedang Diproses'));
    // One outage, one message: the words in the list's place, no toast beside them.
    expect(
      screen.getByText(
        'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
      ),
    ).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Sedang memuat pesanan')).toBeNull();
    // Taken just before the retry, so the assertion counts that one request and does not depend on
    // how many the switching above caused.
    const calls = api.getOrderProcess.mock.calls.length;
    answerWith('getOrderProcess', 'pending');
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    expect(api.getOrderProcess).toHaveBeenCalledTimes(calls + 1);
    expect(screen.getByLabelText('Sedang memuat pesanan')).toBeTruthy();
  });

  test.each<['Sedang Diproses' | 'Riwayat Pesanan', string[]]>([
    [
      'Sedang Diproses',
      ['Belum ada Booking aktif', 'Anda belum memiliki Booking aktif', 'Ayo lebih giat Booking'],
    ],
    [
      'Riwayat Pesanan',
      [
        'Riwayat kosong',
        'Anda belum memiliki riwayat booking',
        'Disini Anda bisa lihat riwayat booking Anda',
      ],
    ],
  ])('an empty answer under %s shows the three empty lines', async (tab, lines) => {
    answerWith('getOrderProcess', []);
    answerWith('getOrderList', []);
    await renderTab();
    if (tab === 'Riwayat Pesanan') await fireEvent.press(screen.getByLabelText(tab));
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
  });

  // waitingOrder has no partner yet and shows the searching words; takenOrder joins partner name
  // and status with a dash. The tap lands on the title inside the card of VLR-1, so it also proves
  // that the card as a whole reacts.
  test('in-progress cards: partner line, date line; a tap opens the status titled "Status Pemesanan"', async () => {
    answerWith('getOrderProcess', [waitingOrder, takenOrder]);
    const { store } = await renderTab();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(screen.getByText('Sedang mencari Mitra')).toBeTruthy();
    expect(screen.getByText('Siti Rahmawati - booked')).toBeTruthy();
    expect(screen.getByText('05 March, 14:30')).toBeTruthy();
    expect(screen.getByText('09 January, 08:05')).toBeTruthy();

    await fireEvent.press(screen.getByText('potong rambut'));
    expect(Actions.open).toHaveBeenCalledWith('status', { orderNo: 'VLR-1', orderProcess: true });
    expect(store.getState().router.customScene).toBe('Status Pemesanan');
  });

  test('history cards show the status alone without a partner; only their actions are buttons', async () => {
    answerWith('getOrderProcess', []);
    answerWith('getOrderList', [
      { ...waitingOrder, status: 'cancelled' },
      { ...takenOrder, status: 'done' },
    ]);
    await renderTab();
    await fireEvent.press(screen.getByLabelText('Riwayat Pesanan'));
    expect(screen.getByText('cancelled')).toBeTruthy();
    expect(screen.getByText('Siti Rahmawati - done')).toBeTruthy();
    expect(screen.queryByText('Sedang mencari Mitra')).toBeNull();
    await fireEvent.press(screen.getByText('creambath'));
    expect(Actions.open).not.toHaveBeenCalled();
    // The cancelled order can just be ordered again, while the done one, still unrated, offers the
    // rating first. The cards themselves are missing from this array, which fits the tap above
    // opening nothing.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Pesan Lagi potong rambut',
      'Beri Nilai creambath',
      'Pesan Lagi creambath',
    ]);
  });

  test('"Beri Nilai": a star and "KIRIM NILAI" send the rating; the list read again shows the stars', async () => {
    answerWith('getOrderProcess', []);
    const done = { ...takenOrder, status: 'done' };
    // The first read has the order unrated, the second has it with four stars. The successful
    // rating has to trigger that second read, which brings the stars and removes the rating
    // button.
    answerWith('getOrderList', [done], [{ ...done, rating: { stars: 4, comment: '' } }]);
    api.rateOrder.mockImplementation((_body, onSuccess) => onSuccess({ data: null }));
    await renderTab();
    await fireEvent.press(screen.getByLabelText('Riwayat Pesanan'));
    await fireEvent.press(screen.getByLabelText('Beri Nilai creambath'));
    const send = screen.getByLabelText('KIRIM NILAI');
    expect(send.props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByLabelText('Bintang 4'));
    await fireEvent.press(screen.getByLabelText('KIRIM NILAI'));
    expect(api.rateOrder).toHaveBeenCalledWith(
      { orderNo: done.orderNo, stars: 4 },
      expect.any(Function),
      expect.any(Function),
    );
    expect(screen.getByText('★★★★☆')).toBeTruthy();
    expect(screen.queryByLabelText('Beri Nilai creambath')).toBeNull();
  });

  test('"Pesan Lagi" finds the package in today\'s catalogue and opens its options with the earlier items', async () => {
    answerWith('getOrderProcess', []);
    answerWith('getOrderList', [{ ...takenOrder, status: 'cancelled' }]);
    const ordered = [{ id: 'v2', name: '90 menit', price: 150000 }];
    api.getOrderDetail.mockImplementation((_no, onSuccess) =>
      onSuccess({ data: { ...detailOf(), categoryID: 'p7', detailOrder: ordered } }),
    );
    const pkg = { id: 'p7', name: 'creambath', title: 'Creambath', products: [] };
    // Keyed by the id asked for, this is a small tree: the root holds s1 and s2, s1 leads to c1
    // and p1, s2 to c2 with p6 and pkg. The wanted p7, the categoryID of the order detail, sits at
    // the very end, so a search that stops at the first branch or the first package misses it.
    const levels: Record<string, unknown[]> = {
      '': [{ id: 's1' }, { id: 's2' }],
      s1: [{ id: 'c1' }],
      s2: [{ id: 'c2' }],
      c1: [{ id: 'p1' }],
      c2: [{ id: 'p6' }, pkg],
    };
    // An id missing from the tree answers with an empty level and not with a failure; the second
    // half of the test relies on that.
    api.getServicePartial.mockImplementation((query, onSuccess) =>
      onSuccess({ data: levels[String(query.id)] ?? [] } as never),
    );
    await renderTab();
    await fireEvent.press(screen.getByLabelText('Riwayat Pesanan'));
    await fireEvent.press(screen.getByLabelText('Pesan Lagi creambath'));
    expect(Actions.open).toHaveBeenCalledWith('servicedetail', { data: pkg, again: ordered });

    // A package the catalogue no longer has is told, and nothing opens.
    jest.mocked(Actions.open).mockClear();
    // Now c2 answers with an empty list, so p7 is found nowhere. The expected toast also shows
    // that the second press asks the catalogue again instead of using what the first one found.
    delete levels.c2;
    await fireEvent.press(screen.getByLabelText('Pesan Lagi creambath'));
    expect(Actions.open).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenLastCalledWith('Paket ini tidak tersedia lagi', 'short');
  });

  test('"Pesan Lagi" on one card: that card spins, the others wait inert until it is done', async () => {
    answerWith('getOrderProcess', []);
    answerWith('getOrderList', [
      { ...takenOrder, status: 'cancelled' },
      { ...waitingOrder, status: 'cancelled' },
    ]);
    // Holds the success callback of the detail request, so the test decides when the reorder ends.
    // Until it is called, the pressed card stays busy and the other one disabled.
    let answer: (() => void) | undefined;
    api.getOrderDetail.mockImplementation((_no, onSuccess) => {
      answer = () => onSuccess({ data: { ...detailOf(), categoryID: '' } });
    });
    await renderTab();
    await fireEvent.press(screen.getByLabelText('Riwayat Pesanan'));
    await fireEvent.press(screen.getByLabelText(`Pesan Lagi ${takenOrder.title}`));
    expect(screen.getAllByTestId('button-loading')).toHaveLength(1);
    const other = screen.getByLabelText(`Pesan Lagi ${waitingOrder.title}`);
    expect(other.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer?.());
    expect(screen.queryByTestId('button-loading')).toBeNull();
    expect(
      screen.getByLabelText(`Pesan Lagi ${waitingOrder.title}`).props.accessibilityState,
    ).toMatchObject({ disabled: false });
  });

  test('back on a list: its kept cards at once, asked again in the background once they are old', async () => {
    // Time stands still at 1,000,000 until the test moves it, so freshness depends on these values
    // and not on how fast the test runs.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // Request 1 gives one card, request 2 stays open until it is aborted, request 3 gives two
    // cards; the card count below thus tells which answer is on screen.
    answerWith('getOrderProcess', [waitingOrder], 'pending', [waitingOrder, takenOrder]);
    answerWith('getOrderList', []);
    await renderTab();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Riwayat Pesanan'));
    // Fresh: shown as kept, not asked again.
    await fireEvent.press(screen.getByText('Sedang Diproses'));
    expect(api.getOrderProcess).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);

    // Old: still shown at once while the new answer is out, then replaced by it.
    now.mockReturnValue(1_000_000 + ORDERS_FRESH_MS);
    // The kept answer is now exactly ORDERS_FRESH_MS old, and that already counts as old: the
    // limit itself is no longer fresh.
    await fireEvent.press(screen.getByText('Riwayat Pesanan'));
    await fireEvent.press(screen.getByText('Sedang Diproses'));
    expect(api.getOrderProcess).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
    expect(screen.queryByLabelText('Sedang memuat pesanan')).toBeNull();
    // Left while it is out: nobody waits for it, so it is aborted; back again, asked again.
    await fireEvent.press(screen.getByText('Riwayat Pesanan'));
    expect(api.getOrderProcess.mock.calls[1]?.[3]?.aborted).toBe(true);
    await fireEvent.press(screen.getByText('Sedang Diproses'));
    await act(async () => undefined);
    expect(api.getOrderProcess).toHaveBeenCalledTimes(3);
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    // clearAllMocks does not undo a spy, so the real Date.now has to be put back here for the
    // tests that follow.
    now.mockRestore();
  });

  test('a long list renders only its first cards at once', async () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ ...takenOrder, orderNo: `VLR-${i}` }));
    answerWith('getOrderProcess', many);
    await renderTab();
    expect(screen.getAllByTestId('order-card').length).toBeLessThan(30);
  });

  test('near the end the next page comes; a failed one shows its words and "COBA LAGI"; no order twice', async () => {
    const third = { ...takenOrder, orderNo: 'VLR-3', title: 'Pijat' };
    api.getOrderProcess.mockImplementation((_userId, onSuccess) =>
      onSuccess({ data: [waitingOrder, takenOrder], nextCursor: 'c1' }),
    );
    // A page request leaves a function here that settles it with success or failure: pages[0]
    // becomes the failed try, pages[1] the retry. The length doubles as the request count.
    const pages: ((ok: boolean) => void)[] = [];
    api.getOrderPage.mockImplementation((_userId, open, cursor, onSuccess, onError) => {
      expect([open, cursor]).toEqual([true, 'c1']);
      // The second page overlaps the first by an order that moved meanwhile.
      pages.push((ok) => (ok ? onSuccess({ data: [takenOrder, third] }) : onError(undefined)));
    });
    await renderTab();
    const list = screen.getByTestId('OrderProcess-list');
    await fireEvent(list, 'endReached');
    await fireEvent(list, 'endReached'); // one page on its way at a time
    expect(pages).toHaveLength(1);
    expect(screen.getByLabelText('Sedang memuat pesanan')).toBeTruthy();
    await act(() => pages[0]?.(false));
    expect(
      screen.getByText(
        'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    await act(() => pages[1]?.(true));
    // The list holds each order once (it draws only its first cards here).
    const shown = screen.getByTestId('OrderProcess-list').props as { data: OrderListItem[] };
    // takenOrder, VLR-2, came in both pages: 2 + 2 entries give 3 in the list, in the order they
    // were first seen.
    expect(shown.data.map((o) => o.orderNo)).toEqual(['VLR-1', 'VLR-2', 'VLR-3']);
    expect(screen.queryByRole('button', { name: 'COBA LAGI' })).toBeNull();
    // The last page named no further one.
    await fireEvent(list, 'endReached');
    // The second page came without nextCursor, so reaching the end again sends nothing and the
    // count stays at 2.
    expect(pages).toHaveLength(2);
  });
});
