/*
 * Drives the account deletion screen through its two steps, asking for a code and then confirming
 * with it, against mocked services and the real store. The service mocks answer by calling the
 * success or error callback they are given. Results are read from the store, the mocked navigation
 * and the mocked toast. The store is shared between tests and a deletion empties it, so the setup
 * signs the customer in again before a test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import { AccountService } from '../../services/AccountService';
import { ApiService } from '../../services/ApiService';
import { login, saveUserData } from '../../state/actions';
import { store } from '../../state/store';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { SIGN_IN_CHECK_DELAY_MS } from '../auth/IntroScreen';

import DeleteAccountScreen from './DeleteAccountScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/ApiService');
jest.mock('../../services/AccountService');

/**
 * Stubbing the prototype reaches the instance the screen uses, without the test having to get hold
 * of it.
 */
const api = jest.mocked(ApiService.prototype);
const account = jest.mocked(AccountService.prototype);
const PHONE = '6281234567890';
const route = { key: 'd', name: 'deleteaccount' as const, params: { phone: PHONE } };

// Clearing mocks drops recorded calls but keeps implementations, so the code request is given its
// succeeding answer again here; otherwise the refusal set by one test would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  store.dispatch(
    login({ token: 'acc-1', tokenExpired: Date.now() + 60000, refreshToken: 'ref-1' }),
  );
  // This id is what the delete request must carry later, as userId 'u-8'.
  store.dispatch(saveUserData({ data: { token: 'acc-1', tokenExpired: 1, userID: 'u-8' } }));
  account.requestOtp.mockImplementation((_phone, onSuccess) => onSuccess({ data: {} }));
});

/**
 * Shared path to the second step: it ends with the code 4821 typed and the delete button enabled
 * but not pressed.
 */
async function codeEntered() {
  await renderWithProviders(<DeleteAccountScreen route={route} />, { store });
  expect(screen.getByRole('header').props.children).toBe('Hapus akun Anda?');
  expect(screen.getByText(/tidak dapat dibatalkan/)).toBeTruthy();
  // No code field and no delete button before a code was asked for.
  expect(screen.queryByTestId('delete-confirm')).toBeNull();
  await fireEvent.press(screen.getByText('KIRIM KODE'));
  expect(account.requestOtp).toHaveBeenCalledWith(
    PHONE,
    expect.any(Function),
    expect.any(Function),
  );
  // Asking for a code is not enough: the button stays disabled until one is typed.
  expect(screen.getByRole('button', { name: 'HAPUS AKUN SAYA' })).toBeDisabled();
  await fireEvent.changeText(screen.getByLabelText('Kode verifikasi'), '4821');
  expect(screen.getByRole('button', { name: 'HAPUS AKUN SAYA' })).toBeEnabled();
}

test('the confirmed code deletes the account, clears the device and greets on the welcome page', async () => {
  // Switched on before the screen renders, so the delayed greeting is scheduled on the fake clock.
  jest.useFakeTimers();
  try {
    api.deleteAccount.mockImplementation((_request, onSuccess) => onSuccess({ data: {} }));
    await codeEntered();
    await fireEvent.press(screen.getByText('HAPUS AKUN SAYA'));
    expect(api.deleteAccount).toHaveBeenCalledWith(
      { userId: 'u-8', otp: '4821' },
      expect.any(Function),
      expect.any(Function),
    );
    // Both halves of the session must be emptied, the user record and the tokens.
    expect(store.getState().user.userId).toBe('');
    expect(store.getState().oauth.oauthToken).toEqual({});
    // The push user follows the emptied session: the root's follower clears it (useRootHooks).
    expect(Actions.open).toHaveBeenCalledWith('intro');
    // The greeting must not show at once; it comes only after the welcome page's sign-in check
    // delay, which the next line passes without real waiting.
    expect(showToast).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SIGN_IN_CHECK_DELAY_MS);
    expect(showToast).toHaveBeenCalledWith('Akun Anda telah dihapus.', 'short');
  } finally {
    // Restored even when an assertion fails, so later tests that wait on real time do not hang.
    jest.useRealTimers();
  }
});

test('a refusal shows the backend words and keeps the customer signed in', async () => {
  const words =
    'Mitra sedang mengerjakan pesanan Anda. Akun dapat dihapus setelah pesanan selesai.';
  // The cast lets a partial error, just the status and message, stand in for the full error type.
  api.deleteAccount.mockImplementation((_request, _onSuccess, onError) =>
    onError({ status: 409, data: { message: words } } as never),
  );
  await codeEntered();
  await fireEvent.press(screen.getByText('HAPUS AKUN SAYA'));
  await waitFor(() => expect(showToast).toHaveBeenCalledWith(words, 'short'));
  // A refusal must leave the session untouched, and with it the customer's place on this screen.
  expect(store.getState().user.userId).toBe('u-8');
  expect(Actions.open).not.toHaveBeenCalled();
  // The button is back for another try.
  expect(screen.getByRole('button', { name: 'HAPUS AKUN SAYA' })).toBeEnabled();
});

test('a refused code request stays on the first step with the backend words', async () => {
  const words = 'Tunggu 20 detik sebelum meminta kode baru.';
  // Overrides the setup's succeeding answer for this test, calling only the error callback.
  account.requestOtp.mockImplementation((_phone, _onSuccess, onError) =>
    onError({ status: 429, data: { message: words } } as never),
  );
  await renderWithProviders(<DeleteAccountScreen route={route} />, { store });
  await fireEvent.press(screen.getByText('KIRIM KODE'));
  expect(showToast).toHaveBeenCalledWith(words, 'short');
  // The confirm step appears only after a successful request, so its absence shows the screen has
  // not moved on.
  expect(screen.queryByTestId('delete-confirm')).toBeNull();
});

test('"BATAL" goes back without a request', async () => {
  await renderWithProviders(<DeleteAccountScreen route={route} />, { store });
  await fireEvent.press(screen.getByText('BATAL'));
  // Leaving pops the current scene; the check below makes sure no code is sent on the way out.
  expect(Actions.pop).toHaveBeenCalled();
  expect(account.requestOtp).not.toHaveBeenCalled();
});
