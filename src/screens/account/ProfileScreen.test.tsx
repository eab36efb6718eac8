import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Actions } from '../../app/navigation';
import { accountStrings } from '../../components/accountStrings';
import { openURL } from '../../device/links';
import { showToast } from '../../device/toast';
import { AccountService } from '../../services/AccountService';
import { ApiService } from '../../services/ApiService';
import { privacy_policy_url, terms_of_use_url } from '../../services/config';
import { login, saveUserData } from '../../state/actions';
import { store } from '../../state/store';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import ProfileScreen from './ProfileScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../device/links', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('../../services/ApiService');

const api = jest.mocked(ApiService.prototype);
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const profile = { name: 'Tes', email: 'tes@contoh.id', phone: '6281234567890' };

/** The saved record as the next launch reads it. */
function persisted() {
  const record = JSON.parse(secureItems.get('persist_root') ?? '{}') as Record<string, string>;
  return {
    user: JSON.parse(record.user ?? '{}') as { userId?: string },
    oauth: JSON.parse(record.oauth ?? '{}') as { oauthToken?: object },
  };
}

async function signedIn() {
  store.dispatch(
    login({ token: 'acc-1', tokenExpired: Date.now() + 60000, refreshToken: 'ref-1' }),
  );
  store.dispatch(saveUserData({ data: { token: 'acc-1', tokenExpired: 1, userID: 'u-8' } }));
  await waitFor(() => expect(persisted().user.userId).toBe('u-8'));
}

function answer(outcome: 'ok' | 'fail' | 'pending') {
  api.getProfile.mockImplementation((_userId, onSuccess, onError) => {
    if (outcome === 'ok') onSuccess({ data: profile });
    else if (outcome === 'fail') onError(undefined);
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signedIn();
});

describe('ProfileScreen', () => {
  test('pending: only the spinner, no way to log out, no message', async () => {
    answer('pending');
    await renderWithProviders(<ProfileScreen />, { store });
    expect(api.getProfile).toHaveBeenCalledWith('u-8', expect.any(Function), expect.any(Function));
    expect(screen.getByLabelText('Sedang memuat profil')).toBeTruthy();
    expect(screen.queryByText('Keluar')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('failed: what is missing is said, and "Keluar" still signs out', async () => {
    answer('fail');
    await renderWithProviders(<ProfileScreen />, { store });
    expect(screen.queryByLabelText('Sedang memuat profil')).toBeNull();
    expect(screen.getByText(accountStrings.profile.loadFailed)).toBeTruthy();
    await fireEvent.press(screen.getByText('Keluar'));
    expect(Actions.open).toHaveBeenCalledWith('intro');
    expect(store.getState().user.userId).toBe('');
  });

  test('the e-mail, the phone with "+", and the policy rows opening their pages', async () => {
    answer('ok');
    await renderWithProviders(<ProfileScreen />, { store });
    expect(screen.getByText('tes@contoh.id')).toBeTruthy();
    expect(screen.getByText('+6281234567890')).toBeTruthy();
    await fireEvent.press(screen.getByText('Kebijakan Privasi'));
    await fireEvent.press(screen.getByText('Ketentuan Layanan'));
    expect(jest.mocked(openURL).mock.calls).toEqual([[privacy_policy_url], [terms_of_use_url]]);
    expect(store.getState().user.userId).toBe('u-8');
  });

  test.each<[string, (spy: jest.SpyInstance) => void]>([
    ['answers', (spy) => spy.mockImplementation((_body, ok) => ok({ data: {} }))],
    ['fails', (spy) => spy.mockImplementation((_body, _ok, fail) => fail(undefined))],
    ['never answers', (spy) => spy.mockImplementation(() => undefined)],
    [
      'throws',
      (spy) =>
        spy.mockImplementation(() => {
          throw new Error('offline');
        }),
    ],
  ])(
    '"Keluar" when the logout request %s: both saved slices emptied, back to intro',
    async (_name, setUp) => {
      const logout = jest.spyOn(AccountService.prototype, 'logout');
      setUp(logout);
      answer('ok');
      await renderWithProviders(<ProfileScreen />, { store });
      await fireEvent.press(screen.getByText('Keluar'));

      expect(logout).toHaveBeenCalledWith(
        { refreshToken: 'ref-1', userID: 'u-8' },
        expect.any(Function),
        expect.any(Function),
      );
      expect(Actions.open).toHaveBeenCalledWith('intro');
      expect(store.getState().user.userId).toBe('');
      expect(store.getState().oauth.oauthToken).toEqual({});
      await waitFor(() => expect(persisted().user.userId).toBe(''));
      expect(persisted().oauth.oauthToken).toEqual({});
      logout.mockRestore();
    },
  );
});
