import { clearUserData, saveRouterScene, saveUserData } from '../state/actions';
import { selectDraft } from '../state/draft';
import { saveBookingNote, startBooking } from '../state/draftActions';
import { DRAFT_STORAGE_KEY } from '../state/draftStorage';
import type { DraftStorage } from '../state/draftStorage';
import { makeStore } from '../state/store';

import { followBookingDraft } from './bookingRestore';
import { Actions } from './navigation';

jest.mock('./navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

/** A tab's sessionStorage. */
function tab(): DraftStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

const signIn = (userID: string) => saveUserData({ data: { userID, token: 't', tokenExpired: 1 } });
const focusHome = saveRouterScene({ type: 'ROUTER_FOCUS', routeName: 'home' }, { routes: [] });

/** A booking made in one run of the tab, saved as the page is reloaded. */
function savedBooking(storage: DraftStorage) {
  const store = makeStore();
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
  store.dispatch(saveBookingNote('pagar hijau'));
  return selectDraft(store.getState());
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a reload on the booking screen: the draft comes back for its customer and the screen opens', () => {
  const storage = tab();
  const before = savedBooking(storage);
  const store = makeStore();
  followBookingDraft(store, { storage, startPath: '/konfirmasi' });
  store.dispatch(signIn('u1'));
  expect(selectDraft(store.getState()).product).toBeUndefined();
  store.dispatch(focusHome);
  expect(selectDraft(store.getState())).toEqual(before);
  jest.runAllTimers();
  expect(Actions.open).toHaveBeenCalledWith('transaction');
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
  expect(storage.items.has(DRAFT_STORAGE_KEY)).toBe(false);
  expect(Actions.open).not.toHaveBeenCalled();
});

test('sign-out removes the saved draft from the tab', () => {
  const storage = tab();
  savedBooking(storage);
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
