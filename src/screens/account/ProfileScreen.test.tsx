/*
 * Runs the profile screen on the app's store, with the API, navigation, toasts and link opening
 * mocked. Each test starts signed in as 'u-8', chooses how the profile request ends, renders, then
 * checks the screen, the calls on the mocks and, for signing out, the saved record. The store is
 * shared by the tests, so the sign-in before each one also undoes a sign-out by the last. The
 * answer has to be chosen before rendering, because the screen asks for the profile at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';
import * as Sharing from 'expo-sharing';

import { Actions } from '../../app/navigation';
import { openURL } from '../../device/links';
import { showToast } from '../../device/toast';
import { AccountService } from '../../services/AccountService';
import { ApiService } from '../../services/ApiService';
import { privacy_policy_url, terms_of_use_url } from '../../services/config';
import { login, saveUserData } from '../../state/actions';
import { store } from '../../state/store';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { accountStrings } from '../../texts/accountStrings';

import ProfileScreen from './ProfileScreen';

// Jest's Babel plugin lifts jest.mock calls above the imports, so the screen receives these fakes
// although its import stands higher up.
jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
// The implementation passed to jest.fn survives clearAllMocks, so links keep resolving to true in
// each test.
jest.mock('../../device/links', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('../../services/ApiService');

/**
 * Answers are set on the prototype, so the tests need no access to the instance the services
 * create.
 */
const api = jest.mocked(ApiService.prototype);
/**
 * The mocked secure store keeps its items in a Map that the real module's types do not know, hence
 * the cast.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const profile = { name: 'Tes', email: 'tes@contoh.id', phone: '6281234567890' };

/** The saved record as the next launch reads it. */
function persisted() {
  // Parsed twice: the record is JSON, and each slice inside it is a JSON string again. The '{}'
  // fallbacks let this run before anything is saved; userId is then undefined.
  const record = JSON.parse(secureItems.get('persist_root') ?? '{}') as Record<string, string>;
  return {
    user: JSON.parse(record.user ?? '{}') as { userId?: string },
    oauth: JSON.parse(record.oauth ?? '{}') as { oauthToken?: object },
  };
}

async function signedIn() {
  // Fills the oauth slice, including the refresh token that the logout request is later expected
  // to carry.
  store.dispatch(
    login({ token: 'acc-1', tokenExpired: Date.now() + 60000, refreshToken: 'ref-1' }),
  );
  // Fills the user slice; the `userID` given here is read back as `userId`.
  store.dispatch(saveUserData({ data: { token: 'acc-1', tokenExpired: 1, userID: 'u-8' } }));
  // Saving lags behind the dispatch. Waiting for 'u-8' here proves that an empty id found later
  // was written by the sign-out.
  await waitFor(() => expect(persisted().user.userId).toBe('u-8'));
}

/**
 * 'ok' and 'fail' call back at once, and 'pending' calls neither callback, so loading never ends.
 * A second call replaces the first answer, which the retry test uses.
 */
function answer(outcome: 'ok' | 'fail' | 'pending') {
  api.getProfile.mockImplementation((_userId, onSuccess, onError) => {
    if (outcome === 'ok') onSuccess({ data: profile });
    else if (outcome === 'fail') onError(undefined);
  });
}

beforeEach(async () => {
  // Clears recorded calls but not implementations: call counts start at zero, yet an answer set by
  // an earlier test stays until replaced.
  jest.clearAllMocks();
  await signedIn();
});

describe('ProfileScreen', () => {
  test('pending: only the spinner, no way to log out, no message', async () => {
    answer('pending');
    await renderWithProviders(<ProfileScreen />, { store });
    expect(api.getProfile).toHaveBeenCalledWith(
      'u-8',
      expect.any(Function),
      expect.any(Function),
      expect.any(AbortSignal),
    );
    expect(screen.getByLabelText('Sedang memuat profil')).toBeTruthy();
    // The query form returns null for a missing element, where getByText would throw.
    expect(screen.queryByText('Keluar')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('failed: what is missing is said, and "Keluar" still signs out', async () => {
    answer('fail');
    await renderWithProviders(<ProfileScreen />, { store });
    expect(screen.queryByLabelText('Sedang memuat profil')).toBeNull();
    expect(screen.getByText(accountStrings.profile.loadFailed)).toBeTruthy();
    // Signing out must not depend on the profile having loaded.
    await fireEvent.press(screen.getByText('Keluar'));
    expect(Actions.open).toHaveBeenCalledWith('intro');
    expect(store.getState().user.userId).toBe('');
  });

  test('failed: "COBA LAGI" asks again and shows the profile that then arrives', async () => {
    answer('fail');
    await renderWithProviders(<ProfileScreen />, { store });
    // Swapped after the first render, so only the retry gets the new answer: one failed call and
    // one good one make the two expected below.
    answer('ok');
    await fireEvent.press(screen.getByText('COBA LAGI'));
    expect(api.getProfile).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('tes@contoh.id')).toBeTruthy();
    expect(screen.queryByText(accountStrings.profile.loadFailed)).toBeNull();
  });

  test('the e-mail, the phone with "+", and the policy rows opening their pages', async () => {
    answer('ok');
    await renderWithProviders(<ProfileScreen />, { store });
    expect(screen.getByText('tes@contoh.id')).toBeTruthy();
    // The profile holds the number without a plus; the screen adds it.
    expect(screen.getByText('+6281234567890')).toBeTruthy();
    await fireEvent.press(screen.getByText('Kebijakan Privasi'));
    await fireEvent.press(screen.getByText('Ketentuan Layanan'));
    // Comparing the whole call list also checks the order and that neither page was opened twice.
    expect(jest.mocked(openURL).mock.calls).toEqual([[privacy_policy_url], [terms_of_use_url]]);
    expect(store.getState().user.userId).toBe('u-8');
  });

  // Signing out on the phone has to give the same result for all four endings of the request. Each
  // row receives the spy and installs its ending.
  test.each<[string, (spy: jest.SpyInstance) => void]>([
    ['answers', (spy) => spy.mockImplementation((_body, ok) => ok({ data: {} }))],
    ['fails', (spy) => spy.mockImplementation((_body, _ok, fail) => fail(undefined))],
    ['never answers', (spy) => spy.mockImplementation(() => undefined)],
    [
      'throws',
      (spy) =>
        spy.mockImplementation(() => {
          // Thrown from the call itself, unlike 'fails', which reports through the callback.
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
      // The store is checked without waiting, even when no reply ever comes, so the sign-out may
      // not hang on the request. Only the saved record is awaited, as it is written later.
      expect(Actions.open).toHaveBeenCalledWith('intro');
      expect(store.getState().user.userId).toBe('');
      expect(store.getState().oauth.oauthToken).toEqual({});
      await waitFor(() => expect(persisted().user.userId).toBe(''));
      expect(persisted().oauth.oauthToken).toEqual({});
      // Puts the real method back, which clearAllMocks would not do.
      logout.mockRestore();
    },
  );

  test('"Hapus Akun" below "Keluar" opens the confirmation with the number the profile shows', async () => {
    answer('ok');
    await renderWithProviders(<ProfileScreen />, { store });
    const texts = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // Looks at the last two buttons only, so rows added further up do not break the test.
    expect(texts.slice(-2)).toEqual(['Keluar', 'Hapus Akun']);
    await fireEvent.press(screen.getByText('Hapus Akun'));
    // The route gets the number as stored, without the plus shown on screen.
    expect(Actions.open).toHaveBeenCalledWith('deleteaccount', { phone: '6281234567890' });
    expect(store.getState().user.userId).toBe('u-8');
  });

  test('"Unduh Data Saya" hands the export to the share sheet as one JSON file', async () => {
    answer('ok');
    const data = { profile, orders: [{ orderNo: 'VLR1', notes: 'pagar hijau' }], inbox: [] };
    api.exportAccountData.mockImplementation((_userId, onSuccess) => onSuccess({ data }));
    await renderWithProviders(<ProfileScreen />, { store });
    await fireEvent.press(screen.getByText('Unduh Data Saya'));
    expect(api.exportAccountData).toHaveBeenCalledWith(
      'u-8',
      expect.any(Function),
      expect.any(Function),
    );
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalled());
    // The wait above guarantees a first call, which justifies the non-null assertion.
    const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls[0]!;
    // Only the shape of the day is checked, since the name changes with the current date.
    expect(uri).toMatch(/data-velarin-\d{4}-\d{2}-\d{2}\.json$/);
    expect(options).toMatchObject({ mimeType: 'application/json' });
    const files = (FileSystem as unknown as { __files: Map<string, string> }).__files;
    // Parsing before comparing makes the indentation of the file irrelevant.
    expect(JSON.parse(files.get(uri) ?? '')).toEqual(data);
    // A successful share stays silent here; the success toast is for the web.
    expect(showToast).not.toHaveBeenCalled();
  });

  // The rows cover the two stages of an export: a refused request, whose own message is shown, and
  // a file that cannot be shared, where the app supplies the words.
  test.each<[string, () => void, string]>([
    [
      'the backend refuses',
      () =>
        api.exportAccountData.mockImplementation((_u, _ok, onError) =>
          onError({
            status: 403,
            data: { message: 'Anda tidak memiliki akses ke data ini.' },
          } as never),
        ),
      'Anda tidak memiliki akses ke data ini.',
    ],
    [
      'the phone cannot share',
      () => {
        api.exportAccountData.mockImplementation((_u, onSuccess) => onSuccess({ data: {} }));
        // Holds for one call only, so sharing is available again afterwards.
        jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
      },
      'Data tidak dapat disimpan di perangkat ini.',
    ],
  ])('"Unduh Data Saya" when %s says so', async (_name, setUp, words) => {
    answer('ok');
    setUp();
    await renderWithProviders(<ProfileScreen />, { store });
    await fireEvent.press(screen.getByText('Unduh Data Saya'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(words, 'short'));
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});
