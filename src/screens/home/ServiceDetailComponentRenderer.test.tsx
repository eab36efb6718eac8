/*
 * Drives the option groups of a package through presses, keys and layout events, and checks the
 * total, the LANJUT button and the booking draft that results. Most tests render the option
 * component alone with products from the shared fixtures; one renders the whole screen to see what
 * scrolls and what stays put. The totals follow from the fixture prices: the first style costs
 * 20.000 and the first hair length 50.000, which gives the 70.000 that many tests start from. No
 * backend is involved, since the package arrives complete.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import type { ProductItem } from '../../services/types';
import { testOn } from '../../test-utils/platform';
import { hair, massagePackage, salonPackage, style } from '../../test-utils/products';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { focusedOn } from '../../test-utils/router';

import ServiceDetailComponentRenderer from './ServiceDetailComponentRenderer';
import ServiceDetailScreen from './ServiceDetailScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));

const focused = focusedOn('servicedetail');

/**
 * The user id defaults to empty; only the draft test passes one, to find it again in the draft.
 */
const renderOptions = (data: ProductItem, userId = '') =>
  renderWithProviders(<ServiceDetailComponentRenderer data={data} />, {
    state: {
      router: focused,
      user: { userId, onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
    },
  });

/**
 * Reads the raw child, so the comparisons hold only while the price is rendered as one single
 * string.
 */
const total = () => screen.getByTestId('total-price').props.children;
/**
 * False means that no disabled button was found, which is also the result when the button is
 * absent altogether.
 */
const lanjutDisabled = () =>
  screen.queryByRole('button', { name: 'LANJUT', disabled: true }) !== null;
/**
 * Matches radio options only. Extras are not covered by it, so their state is judged by the total
 * instead.
 */
const checked = (name: string) => screen.queryByRole('radio', { name, checked: true }) !== null;

beforeEach(() => jest.clearAllMocks());

describe('ServiceDetailComponentRenderer', () => {
  test('opens with the first hair length and style, their total and LANJUT enabled', async () => {
    await renderOptions(salonPackage);
    expect(total()).toBe('Rp. 70.000');
    expect(lanjutDisabled()).toBe(false);
    expect(checked('Pendek')).toBe(true);
    expect(checked('Lurus')).toBe(true);
    // A group of an unknown type is not drawn; the ones around it are.
    expect(screen.queryByText('tidak tampil')).toBeNull();
    expect(screen.getByText('Terapis wanita')).toBeTruthy();
  });

  // These names exist on every plain object through its prototype. A bare lookup by type would
  // find an inherited member in place of a component, so the render itself is the real test and
  // the unchanged total confirms it.
  test.each(['constructor', 'toString', '__proto__'])(
    'a group typed like a built-in name (%s) is not drawn either',
    async (type) => {
      await renderOptions({
        ...salonPackage,
        products: [...(salonPackage.products ?? []), { type, values: [] }],
      });
      expect(total()).toBe('Rp. 70.000');
    },
  );

  test('another hair length changes the total by the difference', async () => {
    await renderOptions(salonPackage);
    await fireEvent.press(screen.getByLabelText('Sedang'));
    // 65.000 replaces 50.000, so the total rises by 15.000 from 70.000.
    expect(total()).toBe('Rp. 85.000');
    expect(checked('Pendek')).toBe(false);
  });

  // A hair length can be exchanged but not taken away, so the group never becomes empty. The toast
  // names the group by its alias, and the total must not move.
  test('the chosen hair length tapped again is refused with the alias', async () => {
    await renderOptions(salonPackage);
    await fireEvent.press(screen.getByLabelText('Pendek'));
    expect(showToast).toHaveBeenCalledWith(
      'Anda harus memilih 1 item pada Panjang Rambut Anda',
      'short',
    );
    expect(total()).toBe('Rp. 70.000');
  });

  test('only durations and extras: nothing chosen, LANJUT follows one extra', async () => {
    await renderOptions(massagePackage);
    expect(total()).toBe('Rp. 0');
    // Neither durations nor extras are preselected, unlike hair length and style, so there is
    // nothing to book at first.
    expect(lanjutDisabled()).toBe(true);
    await fireEvent.press(screen.getByLabelText('Vitamin'));
    expect(lanjutDisabled()).toBe(false);
    expect(total()).toBe('Rp. 15.000');
    // A second press takes the extra away again, and with it the only reason for LANJUT to be
    // enabled. The total checked at the end therefore contains no Vitamin.
    await fireEvent.press(screen.getByLabelText('Vitamin'));
    expect(lanjutDisabled()).toBe(true);
    await fireEvent.press(screen.getByLabelText('60 menit'));
    await fireEvent.press(screen.getByLabelText('90 menit'));
    expect(total()).toBe('Rp. 240.000');
  });

  test('LANJUT starts the booking draft with the lists, the time and the name', async () => {
    // The clock is fixed so that orderTime can be compared exactly: 02:30 UTC is expected as
    // 09:30, seven hours ahead. advanceTimers lets the fake clock run along with real time, so
    // awaited work that depends on timers can still finish.
    jest.useFakeTimers({ now: new Date('2025-12-24T02:30:00Z'), advanceTimers: true });
    const { store } = await renderOptions(salonPackage, 'u7');
    await fireEvent.press(screen.getByLabelText('Panjang'));
    await fireEvent.press(screen.getByLabelText('Handuk'));
    await fireEvent.press(screen.getByLabelText('LANJUT'));
    jest.useRealTimers();

    expect(Actions.open).toHaveBeenCalledWith('transaction');
    // priceTotal and orders run in parallel: style 20.000, hair 80.000, then the free towel at 0.
    // The style comes first although only the hair length and the extra were pressed. The key is
    // random, so just its form is checked: at least eight letters, digits, underscores or hyphens.
    expect(store.getState().service.draft).toMatchObject({
      userId: 'u7',
      product: { categoryId: 501, title: 'potong dan blow' },
      priceTotal: [20000, 80000, 0],
      orders: [style[0], hair[2], expect.objectContaining({ name: 'Handuk', price: 0 })],
      orderTime: 'Wed 24 December, 09:30',
      note: '',
      key: expect.stringMatching(/^[A-Za-z0-9_-]{8,}$/),
    });
    // 20.000 + 80.000 + 0, the sum of the draft's prices.
    expect(total()).toBe('Rp. 100.000');
  });

  // Sends a key press to an option and resolves to its preventDefault mock, so a test can tell
  // whether the component took the key or left it to the platform.
  const key = (name: string, value: string) => {
    const preventDefault = jest.fn();
    return fireEvent(screen.getByLabelText(name), 'keyDown', {
      nativeEvent: { key: value },
      preventDefault,
    }).then(() => preventDefault);
  };

  test('keys: Space chooses a style, the arrows move the hair choice', async () => {
    await renderOptions(salonPackage);
    const prevented = await key('Ikal', ' ');
    // An unprevented Space would also scroll the page in a browser.
    expect(prevented).toHaveBeenCalled();
    expect(checked('Ikal')).toBe(true);
    // "Ikal" costs 30.000, so with the first hair length at 50.000 the total is 80.000.
    expect(total()).toBe('Rp. 80.000');

    // From the first hair length back past the start: the last one is chosen.
    await key('Pendek', 'ArrowLeft');
    expect(checked('Panjang')).toBe(true);
    // 30.000 for the style plus 80.000 for the longest hair. The arrow moves and chooses in one
    // step, and the next one wraps from the last option to the first.
    expect(total()).toBe('Rp. 110.000');
    await key('Panjang', 'ArrowRight');
    expect(checked('Pendek')).toBe(true);
  });

  testOn(['ios'], "Android's extras are its native check boxes, which take their own keys")(
    "keys: Space ticks an extra, other keys are the platform's",
    async () => {
      await renderOptions(salonPackage);
      expect(total()).toBe('Rp. 70.000');
      // Space works as a toggle here: the first adds 15.000, the second removes it.
      await key('Vitamin', ' ');
      expect(total()).toBe('Rp. 85.000');
      await key('Vitamin', ' ');
      expect(total()).toBe('Rp. 70.000');
      expect(await key('Vitamin', 'a')).not.toHaveBeenCalled();
    },
  );

  test('only the chosen option of a group is a Tab stop; groups are labelled', async () => {
    await renderOptions(salonPackage);
    // The props are read afresh on each call, because the stops move when the choice changes.
    const tabIndex = (name: string) => screen.getByLabelText(name).props.tabIndex;
    expect([tabIndex('Pendek'), tabIndex('Sedang'), tabIndex('Panjang')]).toEqual([0, -1, -1]);
    await fireEvent.press(screen.getByLabelText('Sedang'));
    expect([tabIndex('Pendek'), tabIndex('Sedang')]).toEqual([-1, 0]);
    expect(screen.getByLabelText('Panjang Rambut Anda').props.accessibilityRole).toBe('radiogroup');
    // Native readers hear the price as the option's hint.
    expect(screen.getByLabelText('Sedang').props.accessibilityHint).toBe('+Rp. 65.000');
  });

  test('each option shows what it adds where it is chosen; the total and LANJUT stay in view', async () => {
    // The whole screen, with its frame.
    await renderWithProviders(
      <ServiceDetailScreen
        route={{ key: 'd', name: 'servicedetail', params: { data: salonPackage } }}
      />,
      { state: { router: focused } },
    );
    // Style tiles too (a free one shows no price), hair tiles, extras.
    for (const price of ['+Rp. 20.000', '+Rp. 30.000', '+Rp. 50.000', '+Rp. 15.000'])
      expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByText('Rp. 0')).toBeTruthy();

    // Only the two fields needed for walking up the rendered tree are described, hence the casts
    // below.
    type Node = { type: unknown; parent: Node | null };
    // Climbs from a node to the root looking for the host scroll view. Reaching the root without
    // one means the element stays in place while the options scroll.
    const scrolls = (node: Node) => {
      for (let up = node.parent; up; up = up.parent) if (up.type === 'RCTScrollView') return true;
      return false;
    };
    expect(scrolls(screen.getByText('Masker rambut') as unknown as Node)).toBe(true);
    expect(scrolls(screen.getByTestId('total-price') as unknown as Node)).toBe(false);
    expect(scrolls(screen.getByLabelText('LANJUT') as unknown as Node)).toBe(false);
  });

  // The second record has no products field at all, so a missing list must be handled just like an
  // empty one.
  test.each<[string, ProductItem]>([
    ['no option groups', { id: 1, name: 'kosong', products: [] }],
    ['no record', { id: '' }],
  ])('a package with %s offers no booking', async (_name, product) => {
    await renderOptions(product);
    expect(screen.getByText('layanan item masih dalam proses input, stay tune!')).toBeTruthy();
    // LANJUT must be absent here, not merely disabled, and so must the total.
    expect(screen.queryByLabelText('LANJUT')).toBeNull();
    expect(screen.queryByText('Total Harga')).toBeNull();
  });

  // The heights stand on either side of the point where the text counts as too long: 15 gets no
  // link, 36 does.
  test.each([
    [15, false],
    [36, true],
  ])('a description laid out %i high gets the link: %s', async (height, linked) => {
    await renderOptions(salonPackage);
    const text = screen.getByText(salonPackage.description as string);
    // The test renderer computes no layout, so the measured height is handed to onLayout directly.
    // act applies the state change that may bring up the link.
    await act(async () =>
      text.props.onLayout({ nativeEvent: { layout: { height, width: 300, x: 0, y: 0 } } }),
    );
    expect(screen.queryByText('Selengkapnya...') !== null).toBe(linked);
    if (linked) {
      await fireEvent.press(screen.getByText('Selengkapnya...'));
      // The text is looked up again because the earlier element holds the props from before the
      // press. An undefined numberOfLines means the description is no longer cut.
      expect(
        screen.getByText(salonPackage.description as string).props.numberOfLines,
      ).toBeUndefined();
      expect(screen.getByText('Kembalikan...')).toBeTruthy();
    }
  });
});
