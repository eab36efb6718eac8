/*
 * Drives the inbox through its states by deciding how the mocked list request answers: not yet,
 * with a failure, with nothing, or with messages. The screen and its data hook are not mocked
 * themselves, so the tests cover the way from the service callbacks to the rendered rows,
 * including the retry.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { logoPicture } from '../../components/FallbackImage';
import { showToast } from '../../device/toast';
import { ApiService } from '../../services/ApiService';
import type { InboxMessage } from '../../services/types';
import { messages } from '../../test-utils/orders';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

import InboxScreen from './InboxScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/ApiService');

/**
 * The automock replaces the class methods on the prototype, so an implementation set here reaches
 * the instance that the data layer uses.
 */
const api = jest.mocked(ApiService.prototype);

/**
 * Prepares the answer before rendering, because the request goes out on mount and the callbacks
 * run synchronously inside it. For 'pending' neither callback is called, which leaves the screen
 * loading.
 */
function answer(list: InboxMessage[] | 'fail' | 'pending') {
  api.getInboxList.mockImplementation((_userId, onSuccess, onError) => {
    if (list === 'fail') onError(undefined);
    else if (list !== 'pending') onSuccess({ data: list });
  });
  return renderWithProviders(<InboxScreen />, {
    state: {
      user: { userId: 'u-3', onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
    },
  });
}

beforeEach(() => jest.clearAllMocks());

describe('InboxScreen', () => {
  test('pending: the spinner shows', async () => {
    await answer('pending');
    expect(api.getInboxList).toHaveBeenCalledWith(
      'u-3',
      expect.any(Function),
      expect.any(Function),
      expect.any(AbortSignal),
    );
    expect(screen.getByLabelText('Sedang memuat pesan')).toBeTruthy();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('fail: the failure in words and "COBA LAGI" (no toast beside them), which loads again', async () => {
    await answer('fail');
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Sedang memuat pesan')).toBeNull();
    expect(
      screen.getByText(
        'Tidak dapat terhubung ke server.\nPeriksa koneksi internet kamu dan coba lagi.',
      ),
    ).toBeTruthy();
    // Swapped before the press, so the retry is the first request to get the messages; the two
    // rows prove that the button asked again.
    api.getInboxList.mockImplementation((_userId, onSuccess) => onSuccess({ data: messages }));
    await fireEvent.press(screen.getByRole('button', { name: 'COBA LAGI' }));
    expect(screen.getAllByTestId('inbox-row')).toHaveLength(2);
  });

  test('an empty list shows the picture and the three texts', async () => {
    await answer([]);
    expect(screen.getByLabelText('Kotak pesan kosong')).toBeTruthy();
    for (const text of ['Belum Ada Pesan', 'Anda belum mendapatkan pesan', 'apapun saat ini']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test('rows in the order of the answer with the time line; a tap does nothing', async () => {
    await answer(messages);
    const rows = screen.getAllByTestId('inbox-row');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('05 Mar, 14:30')).toBeTruthy();
    expect(screen.getByText('09 Jan, 08:05')).toBeTruthy();
    // Matches come back in tree order, so the array compares the order of the rows and not just
    // their presence.
    expect(
      screen.getAllByText(/^Pesanan diterima$|^Mitra ditemukan$/).map((t) => t.props.children),
    ).toEqual(['Pesanan diterima', 'Mitra ditemukan']);
    await fireEvent.press(rows[0]!);
    expect(Actions.open).not.toHaveBeenCalled();
    expect(api.getInboxList).toHaveBeenCalledTimes(1);
  });

  test('when one row cannot load the yellow logo, every row shows the plain logo', async () => {
    await answer(messages);
    // A function and not a stored result, because the logos have to be queried again after the
    // error has re-rendered the rows. The error is raised on the second row, and both rows must
    // then carry logoPicture.
    const logos = () => screen.getAllByLabelText('Logo Velarin');
    expect(logos().every((logo) => logo.props.source !== logoPicture)).toBe(true);
    await fireEvent(logos()[1]!, 'error');
    expect(logos().map((logo) => logo.props.source)).toEqual([logoPicture, logoPicture]);
  });
});
