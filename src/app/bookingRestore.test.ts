/*
 * Plays reloads of one browser tab: two stores are built one after the other over the same fake
 * storage, each followed by followBookingDraft. The first run leaves a draft or a shown order
 * behind; the second signs in, gives home the focus and must bring back only what belongs to that
 * customer. Signing in has to come before the home focus, because the restore is tried once, at
 * the first home focus. Screens are reopened from a timeout, so the tests run the fake timers
 * before they look at Actions.open.
 */
import { clearUserData, saveRouterScene, saveUserData } from '../state/actions';
import { selectDraft } from '../state/draft';
import { saveBookingNote, startBooking } from '../state/draftActions';
import { DRAFT_STORAGE_KEY } from '../state/draftStorage';
import type { DraftStorage } from '../state/draftStorage';
import { makeStore } from '../state/store';

import { SHOWN_ORDER_KEY, followBookingDraft } from './bookingRestore';
import { Actions } from './navigation';

// Jest lifts this call above the imports, so bookingRestore gets these mocks too and no real
// navigator is needed.
jest.mock('./navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

/** A tab's sessionStorage. */
function tab(): DraftStorage & { items: Map<string, string> } {
  // Handed out beside the storage methods, so that a test can look at the stored keys directly.
  const items = new Map<string, string>();
  return {
    items,
    // A missing key reads as null, as in the browser's storage, where a Map would give undefined.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const signIn = (userID: string) => saveUserData({ data: { userID, token: 't', tokenExpired: 1 } });
/**
 * The focused scene is read from the action's routeName, so the empty route list is enough for
 * home.
 */
const focusHome = saveRouterScene({ type: 'ROUTER_FOCUS', routeName: 'home' }, { routes: [] });

/** A booking made in one run of the tab, saved as the page is reloaded. */
function savedBooking(storage: DraftStorage) {
  const store = makeStore();
  // Attached before the booking is made: on each dispatch the draft is compared with the last one
  // seen, and a changed one is written to the storage.
  followBookingDraft(store, { storage, startPath: '/' });
  store.dispatch(signIn('u1'));
  store.dispatch(
    startBooking({
      userId: 'u1',
      product: { categoryId: 'p1', title: 'Potong' },
      orders: [{ id: 1, name: 'Pendek', price: 50000 }],
      priceTotal: [50000],
      orderTime: 'Thu 24 December, 10:00',
    }),
  );
  // A second change after the booking, so the storage has to hold the latest draft and not the
  // first one.
  store.dispatch(saveBookingNote('pagar hijau'));
  return selectDraft(store.getState());
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// Each case lists the expected Actions.open calls, one argument list per call. /lokasi opens
// transaction first, so that the map picker lies over the booking screen; /beranda gets its draft
// back but opens nothing.
test.each([
  ['/konfirmasi', [['transaction']]],
  ['/lokasi', [['transaction'], ['maps']]],
  ['/beranda', []],
])(
  'a reload at %s: the draft comes back for its customer and the screens open: %j',
  (startPath, opened) => {
    const storage = tab();
    const before = savedBooking(storage);
    const store = makeStore();
    followBookingDraft(store, { storage, startPath });
    store.dispatch(signIn('u1'));
    // Signing in alone restores nothing; the draft waits for home to get the focus.
    expect(selectDraft(store.getState()).product).toBeUndefined();
    store.dispatch(focusHome);
    // Checked before the timers run: the draft is restored within the focus dispatch, while the
    // screens open only afterwards.
    expect(selectDraft(store.getState())).toEqual(before);
    jest.runAllTimers();
    expect(jest.mocked(Actions.open).mock.calls).toEqual(opened);
  },
);

/** A tab in which `userId` had the status screen of order VLR1 open. */
function shownStatus(storage: DraftStorage, userId: string) {
  const store = makeStore();
  followBookingDraft(store, { storage, startPath: '/' });
  // An order is remembered only for a non-empty user id, so the customer signs in before the
  // status scene gets the focus.
  store.dispatch(signIn(userId));
  store.dispatch(
    saveRouterScene(
      { type: 'ROUTER_FOCUS', routeName: 'status' },
      {
        index: 1,
        routes: [
          { key: 'h', name: 'home' },
          { key: 's', name: 'status', params: { orderNo: 'VLR1' } },
        ],
      },
    ),
  );
  return store;
}

// The storage holds VLR1 for u1 in all three cases. Both the order in the address and the
// signed-in customer must match it, so u2 at VLR1 and u1 at VLR2 each open nothing.
test.each([
  ['its customer, its order: it opens again', 'u1', '/status/VLR1', true],
  ['another customer: home only', 'u2', '/status/VLR1', false],
  ['an order the tab never showed: home only', 'u1', '/status/VLR2', false],
])('a reload on a status screen, %s', (_case, userId, startPath, opens) => {
  const storage = tab();
  shownStatus(storage, 'u1');
  const store = makeStore();
  followBookingDraft(store, { storage, startPath });
  store.dispatch(signIn(userId));
  store.dispatch(focusHome);
  jest.runAllTimers();
  if (opens) {
    expect(Actions.open).toHaveBeenCalledWith('status', { orderNo: 'VLR1', orderProcess: true });
  } else expect(Actions.open).not.toHaveBeenCalled();
});

test('sign-out forgets the status screen of the tab: a reload there shows no order', () => {
  const storage = tab();
  const first = shownStatus(storage, 'u1');
  expect(storage.items.get(SHOWN_ORDER_KEY)).toContain('VLR1');
  // The user id now differs from the one seen at the last dispatch, which makes the follower drop
  // the order and its key.
  first.dispatch(clearUserData());
  expect(storage.items.has(SHOWN_ORDER_KEY)).toBe(false);
  const store = makeStore();
  followBookingDraft(store, { storage, startPath: '/status/VLR1' });
  store.dispatch(signIn('u1'));
  store.dispatch(focusHome);
  jest.runAllTimers();
  expect(Actions.open).not.toHaveBeenCalled();
});

test('another customer signed in after the reload: the draft is dropped, not shown', () => {
  const storage = tab();
  savedBooking(storage);
  const store = makeStore();
  followBookingDraft(store, { storage, startPath: '/konfirmasi' });
  store.dispatch(signIn('u2'));
  store.dispatch(focusHome);
  jest.runAllTimers();
  expect(selectDraft(store.getState()).product).toBeUndefined();
  // The saved draft carries u1, so the follower saves the initial draft over it, and that must
  // take the key away.
  expect(storage.items.has(DRAFT_STORAGE_KEY)).toBe(false);
  expect(Actions.open).not.toHaveBeenCalled();
});

test('sign-out removes the saved draft from the tab', () => {
  const storage = tab();
  savedBooking(storage);
  // Makes sure there is something to remove, or the check after sign-out would pass without
  // proving anything.
  expect(storage.items.has(DRAFT_STORAGE_KEY)).toBe(true);
  // Reloaded elsewhere in the app: the draft comes back, then the customer signs out.
  const store = makeStore();
  followBookingDraft(store, { storage, startPath: '/beranda' });
  store.dispatch(signIn('u1'));
  store.dispatch(focusHome);
  expect(selectDraft(store.getState()).note).toBe('pagar hijau');
  store.dispatch(clearUserData());
  expect(storage.items.has(DRAFT_STORAGE_KEY)).toBe(false);
  jest.runAllTimers();
  expect(Actions.open).not.toHaveBeenCalled();
});
