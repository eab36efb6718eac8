/*
 * Checks the help tab and its topic lists as the user meets them, through rendered text and
 * accessibility roles. Navigation and link opening are mocked, so the tests assert which scene or
 * mail link was asked for, while the header title is read back from the store. The shared state
 * supplies the user id that ends up in the mail subject.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { openURL } from '../../device/links';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

import HelpScreen from './HelpScreen';
import { HelpTopicScreen } from './HelpTopicScreen';
import type { HelpTopicKind } from './HelpTopicScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/links', () => ({ openURL: jest.fn(async () => true) }));

// Line breaks are part of the paragraphs: match them as they are.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

/**
 * The subject is percent-encoded, with %20 for a space, and ends in 42, the userId of the state
 * below; change one and the other must follow.
 */
const MAIL = 'mailto:support@velarin.example?subject=Email%20dari%20Customer%2042';
const state = {
  user: { userId: '42', onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
  router: { action: { type: 'ROUTER_FOCUS', routeName: 'home' }, state: {}, customScene: '' },
};

// Clears the recorded calls but keeps the implementations from the mock factories, so openURL
// still resolves to true in the next test.
beforeEach(() => jest.clearAllMocks());

describe('HelpScreen', () => {
  test('greeting and the four cards', async () => {
    await renderWithProviders(<HelpScreen />, { state });
    expect(screen.getByText('Halo')).toBeTruthy();
    expect(
      screen.getByText('Terima kasih telah menghubungi kami, apa yang bisa kami bantu?'),
    ).toBeTruthy();
    // The role pattern takes links too, because the mail card is a link while the other three are
    // buttons; the expected array also fixes their order.
    expect(screen.getAllByRole(/button|link/).map((card) => card.props.accessibilityLabel)).toEqual(
      ['Keluhan Layanan', 'Informasi Layanan', 'Akun dan Pembayaran', 'Saran dan Masukan'],
    );
  });

  test.each([
    ['Keluhan Layanan', 'complaint'],
    ['Informasi Layanan', 'info'],
    ['Akun dan Pembayaran', 'paymentinfo'],
  ])('"%s" opens %s with its title in the header', async (name, scene) => {
    const { store } = await renderWithProviders(<HelpScreen />, { state });
    await fireEvent.press(screen.getByText(name));
    expect(Actions.open).toHaveBeenCalledWith(scene);
    expect(store.getState().router.customScene).toBe(name);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('"Saran dan Masukan" opens the support mail and stays on the tab', async () => {
    await renderWithProviders(<HelpScreen />, { state });
    await fireEvent.press(screen.getByText('Saran dan Masukan'));
    expect(openURL).toHaveBeenCalledWith(MAIL);
    expect(Actions.open).not.toHaveBeenCalled();
  });
});

describe('HelpTopicScreen', () => {
  // Columns are the kind, the number of titles and the number of mail links. With zero links the
  // loop presses nothing and the last assertion compares two empty arrays, which shows that no
  // mail was opened.
  test.each<[HelpTopicKind, number, number]>([
    ['complaint', 7, 5],
    ['info', 6, 0],
    ['payment', 2, 0],
  ])('%s: %i topics, %i mail links that open the support mail', async (kind, topics, links) => {
    await renderWithProviders(<HelpTopicScreen kind={kind} />, { state });
    expect(screen.getAllByRole('header')).toHaveLength(topics);
    const mailLinks = screen.queryAllByRole('link');
    expect(mailLinks).toHaveLength(links);
    for (const link of mailLinks) await fireEvent.press(link);
    expect(jest.mocked(openURL).mock.calls).toEqual(mailLinks.map(() => [MAIL]));
  });

  test('a topic without value starts with its points; points and suggestion run in one paragraph', async () => {
    await renderWithProviders(<HelpTopicScreen kind="info" />, { state });
    // The leading ^ proves that nothing stands before the first point, and exact keeps the line
    // breaks that the default normalizer would collapse.
    expect(screen.getByText(/^- Potong rambut\n- Creambath\n/, exact)).toBeTruthy();
    await renderWithProviders(<HelpTopicScreen kind="complaint" />, { state });
    expect(
      screen.getByText(
        /Mitra:\n- Membawa orang lain saat bertugas\n[^]*- Bersikap tidak sopan\nApabila/,
        exact,
      ),
    ).toBeTruthy();
  });
});
