/*
 * Checks the tab frame with its real tab screens inside and only navigation, toasts and the
 * backend mocked. The tests start the screen with different route parameters, press tabs, and read
 * back which tabs are marked as selected. Backend calls are counted to show what happens once per
 * mounted HomeScreen and what happens again each time a tab is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeTabKey } from '../../app/homeTabs';
import { ApiService } from '../../services/ApiService';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

import HomeScreen from './HomeScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/ApiService');

const api = jest.mocked(ApiService.prototype);

const user = (onesignalUserId: string) => ({
  userId: 'u-7',
  onesignalUserId,
  appsFlyerUserId: '',
  firebaseDeviceToken: '',
});

/**
 * The cast lets a test pass strings outside HomeTabKey. Leaving selected out gives a route with no
 * params at all, which is a different case from an empty string.
 */
async function renderHome(selected?: string, onesignalUserId = 'os-1') {
  return renderWithProviders(
    <HomeScreen
      route={{
        key: 'h',
        name: 'home',
        // A link or an old caller may hand over a key that is no tab.
        params: selected === undefined ? undefined : { selected: selected as HomeTabKey },
      }}
    />,
    { state: { user: user(onesignalUserId) } },
  );
}

/**
 * The query variant returns an empty list when nothing is selected, which the unknown-key case
 * relies on. Labels come in tree order, so tabs inside the content precede those of the bar.
 */
const selectedTabs = () =>
  screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

beforeEach(() => jest.clearAllMocks());

describe('HomeScreen', () => {
  // "Pesanan" yields two labels because the orders content has a tab list of its own. "Help" is a
  // key whose label is "Bantuan"; passing the label itself matches no key, so nothing is
  // highlighted.
  test.each<[string | undefined, string[], string | undefined]>([
    [undefined, ['Beranda'], undefined],
    ['', ['Beranda'], undefined],
    ['Pesanan', ['Sedang Diproses', 'Pesanan'], 'Riwayat Pesanan'],
    ['Help', ['Bantuan'], 'Keluhan Layanan'],
    ['Bantuan', [], undefined],
  ])('selected %j highlights %j', async (selected, highlighted, shown) => {
    await renderHome(selected);
    expect(selectedTabs()).toEqual(highlighted);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each([
    ['os-1', 'os-1'],
    ['', ''],
  ])('registers the device once per creation (push id %j)', async (pushId, deviceId) => {
    await renderHome(undefined, pushId);
    // Switching tabs renders HomeScreen again without creating it anew, so the count below must
    // stay at one.
    await fireEvent.press(screen.getByLabelText('Akun'));
    expect(api.registerDeviceId).toHaveBeenCalledTimes(1);
    expect(api.registerDeviceId).toHaveBeenCalledWith(
      { userId: 'u-7', deviceId },
      expect.any(Function),
      expect.any(Function),
    );
  });

  test('a failed registration changes nothing on screen', async () => {
    // The failure arrives synchronously, inside the call itself. Being a one-time implementation,
    // it is used up here and does not reach later tests.
    api.registerDeviceId.mockImplementationOnce((_request, _ok, fail) => fail(undefined));
    await renderHome('Inbox');
    expect(screen.getByLabelText('Sedang memuat pesan')).toBeTruthy();
    expect(selectedTabs()).toEqual(['Inbox']);
  });

  test('the label of "Bantuan" opens the help tab', async () => {
    await renderHome();
    await fireEvent.press(screen.getByText('Bantuan'));
    expect(screen.getByText('Saran dan Masukan')).toBeTruthy();
    expect(selectedTabs()).toEqual(['Bantuan']);
  });

  test('coming back to "Beranda" fetches the services and banners again', async () => {
    await renderHome();
    expect(api.getServicePartial).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByLabelText('Akun'));
    await fireEvent.press(screen.getByLabelText('Beranda'));
    // Lets pending updates from the newly mounted tab settle before the calls are counted.
    await act(async () => undefined);
    expect(api.getServicePartial).toHaveBeenCalledTimes(2);
    expect(api.getBanner).toHaveBeenCalledTimes(2);
  });
});
