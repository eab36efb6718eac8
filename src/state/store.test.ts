/*
 * Runs the store, the guarded storage and the persistence together over a mocked secure store, and
 * checks what is restored, what is written back and when. A typical test puts a record under
 * 'persist_root', starts a store, waits for the restore and reads the state or the mock's items.
 * The last group makes reads fail or hang under fake timers: saving has to wait for a successful
 * read, or an unread session would be overwritten.
 */
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { login, saveUserData } from './actions';
import { READ_POLICY, guardedStorage } from './guardedStorage';
import { SAVED_STATE_KEY, startPersistence } from './persistence';
import { persistStorage } from './storage';
import { makeStore } from './store';

// jest resolves the phone storage engine: the secure store (mocked in __mocks__/).
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/** The app's persistence over a fresh store, as the app starts it. */
const persistStore = (store: ReturnType<typeof makeStore>) =>
  startPersistence(store, guardedStorage(persistStorage));

/**
 * Resolves at the persistor's first notification, which the tests take as the end of the restore.
 */
function started() {
  const store = makeStore();
  const persistor = persistStore(store);
  return new Promise<ReturnType<typeof makeStore>>((resolve) => {
    // The callback uses `unsubscribe`, so it must not run before subscribe has returned: the
    // constant would not be set yet.
    const unsubscribe = persistor.subscribe(() => {
      unsubscribe();
      resolve(store);
    });
  });
}

/**
 * Each slice is a JSON text inside the outer JSON record, so reaching a field takes two parses.
 * `_persist` is redux-persist's own bookkeeping entry.
 */
const saved = (user: object, oauth: object) =>
  JSON.stringify({
    user: JSON.stringify(user),
    oauth: JSON.stringify(oauth),
    _persist: '{"version":-1,"rehydrated":true}',
  });

// The mock's items outlive a test; without this, a record saved by one would be restored by the
// next.
beforeEach(() => secureItems.clear());

test('the saved sign-in is restored from the secure store under "root"', async () => {
  // The persistence key is 'persist:root'; the phone storage replaces the colon, which secure
  // store keys do not allow, with an underscore.
  secureItems.set(
    'persist_root',
    saved(
      { userId: 'u1', onesignalUserId: '', appsFlyerUserId: 'af', firebaseDeviceToken: '' },
      { oauthToken: { accessToken: 'acc', expires: 1, refreshToken: 'ref' } },
    ),
  );
  const store = await started();
  expect(store.getState().user.userId).toBe('u1');
  expect(store.getState().oauth.oauthToken).toEqual({
    accessToken: 'acc',
    expires: 1,
    refreshToken: 'ref',
  });
});

// The record as the build before this one saved it (redux-persist 6), byte for byte.
const EARLIER_BUILD_RECORD =
  '{"user":"{\\"userId\\":\\"u7\\",\\"onesignalUserId\\":\\"os-7\\",\\"appsFlyerUserId\\":\\"af-7\\",\\"firebaseDeviceToken\\":\\"\\"}","oauth":"{\\"oauthToken\\":{\\"accessToken\\":\\"acc-7\\",\\"expires\\":\\"2027-01-10 08:00:00\\",\\"refreshToken\\":\\"ref-7\\"}}","_persist":"{\\"version\\":-1,\\"rehydrated\\":true}"}';

// The expiry in this record is a date text, not a number, and has to pass through unchanged.
// Comparing the whole written text also fixes the order of the slices and of their fields.
test('a customer signed in with the earlier build stays signed in; the record keeps its form', async () => {
  secureItems.set('persist_root', EARLIER_BUILD_RECORD);
  // Forgets the writes recorded by earlier tests, so they cannot meet the expectation at the end.
  jest.mocked(SecureStore.setItemAsync).mockClear();
  const store = await started();
  expect(store.getState().user).toEqual({
    userId: 'u7',
    onesignalUserId: 'os-7',
    appsFlyerUserId: 'af-7',
    firebaseDeviceToken: '',
  });
  expect(store.getState().oauth.oauthToken).toEqual({
    accessToken: 'acc-7',
    expires: '2027-01-10 08:00:00',
    refreshToken: 'ref-7',
  });
  // Written back after the restore in the same text, which an earlier build reads as well.
  await waitFor(() =>
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('persist_root', EARLIER_BUILD_RECORD),
  );
});

test('a change is written in the next turn; flush writes one still waiting at once', async () => {
  const store = makeStore();
  const persistor = persistStore(store);
  // Nothing is saved before the restore is over, so the change has to wait for it.
  await waitFor(() => expect(persistor.getState().bootstrapped).toBe(true));
  store.dispatch(saveUserData({ data: { token: 'acc', tokenExpired: 5, userID: 'u3' } }));
  // There is no await since the dispatch, so this catches a write made within the same turn.
  expect(secureItems.get('persist_root') ?? '').not.toContain('u3');
  await persistor.flush();
  // Only the outer record is parsed: `user` is still a text here, searched for the quoted id.
  expect(JSON.parse(secureItems.get('persist_root') ?? '{}').user).toContain('"u3"');
  expect(SAVED_STATE_KEY).toBe('persist:root');
});

// Damage in the outer record and damage inside one slice must both end like an empty storage, not
// as a start that never finishes.
test.each([
  ['not JSON at all', '{nope'],
  ['a slice that is not JSON', JSON.stringify({ user: '{', oauth: '{}' })],
])('a saved record that is %s gives a signed-out start', async (_case, raw) => {
  secureItems.set('persist_root', raw);
  const store = await started();
  expect(store.getState().user.userId).toBe('');
  expect(store.getState().oauth.oauthToken).toEqual({});
});

test('a sign-in is written back, with only user and oauth', async () => {
  const store = await started();
  store.dispatch(login({ token: 'acc', tokenExpired: 5, refreshToken: 'ref' }));
  store.dispatch(saveUserData({ data: { token: 'acc', tokenExpired: 5, userID: 'u9' } }));
  // waitFor repeats its callback while it throws, so a poll that comes before the write simply
  // tries again.
  const written = await waitFor(() => {
    const record = JSON.parse(secureItems.get('persist_root') ?? '{}') as Record<string, string>;
    expect(JSON.parse(record.user ?? '{}').userId).toBe('u9');
    return record;
  });
  expect(Object.keys(written).sort()).toEqual(['_persist', 'oauth', 'user']);
  expect(JSON.parse(written.user ?? '{}').userId).toBe('u9');
});

describe('a saved record the secure store cannot read at start', () => {
  const savedSession = saved(
    { userId: 'u1', onesignalUserId: '', appsFlyerUserId: '', firebaseDeviceToken: '' },
    { oauthToken: { accessToken: 'acc', expires: 1, refreshToken: 'ref' } },
  );
  // The mock's normal read is taken before a test replaces it, and afterEach puts it back:
  // mockClear forgets calls, not implementations.
  const secureRead = jest.mocked(SecureStore.getItemAsync).getMockImplementation();
  const locked = () => Promise.reject(new Error('User interaction is not allowed.'));
  beforeEach(() => {
    secureItems.set('persist_root', savedSession);
    jest.mocked(SecureStore.setItemAsync).mockClear();
    jest.mocked(SecureStore.getItemAsync).mockClear();
    // Switched on before the store is made, so that its retry timers are fake ones and can be
    // advanced at once.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(SecureStore.getItemAsync).mockImplementation(secureRead);
  });

  test.each<[string, () => Promise<string | null>]>([
    ['refused (the phone is locked)', locked],
    ['not answered (the read hangs)', () => new Promise<string | null>(() => undefined)],
  ])('a read %s twice: tried again, restored, nothing written before', async (_case, failing) => {
    // Two failing answers are queued; the third read falls through to the mock's normal one, hence
    // the three calls expected below.
    jest
      .mocked(SecureStore.getItemAsync)
      .mockImplementationOnce(failing)
      .mockImplementationOnce(failing);
    const store = makeStore();
    const persistor = persistStore(store);
    // Changes while the record is unreadable are not saved over it.
    store.dispatch(saveUserData({ data: { token: '', tokenExpired: 0, userID: '' } }));
    // Long enough for two reads that each use up their time limit, with a second to spare. The
    // hanging case needs all of it, since its promise never settles.
    await jest.advanceTimersByTimeAsync(READ_POLICY.tryLimitMs * 2 + 1000);
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(3);
    expect(persistor.getState().bootstrapped).toBe(true);
    expect(store.getState().user.userId).toBe('u1');
    expect(store.getState().oauth.oauthToken.accessToken).toBe('acc');
    const writes = jest.mocked(SecureStore.setItemAsync).mock.calls;
    // This also passes when nothing was written; what it rules out is a write holding the empty id
    // dispatched above.
    expect(writes.every(([, value]) => JSON.parse(value).user.includes('u1'))).toBe(true);
  });

  test('never readable: not restored and never written; a sign-in meanwhile wins once it reads', async () => {
    // Unlike the queued answers above, this one stays until the implementation is replaced further
    // down.
    const read = jest.mocked(SecureStore.getItemAsync).mockImplementation(locked);
    const store = makeStore();
    const persistor = persistStore(store);
    await jest.advanceTimersByTimeAsync(60000);
    expect(persistor.getState().bootstrapped).toBe(false);
    // The customer signs in anew on the welcome page.
    store.dispatch(login({ token: 'acc-2', tokenExpired: 5, refreshToken: 'ref-2' }));
    store.dispatch(saveUserData({ data: { token: 'acc-2', tokenExpired: 5, userID: 'u2' } }));
    await jest.advanceTimersByTimeAsync(60000);
    // Two minutes have passed and the state has changed, yet a write now would destroy the only
    // copy of the session not read so far.
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(secureItems.get('persist_root')).toBe(savedSession);

    // Readable again (the phone unlocked): the newer session stays, and is saved now.
    read.mockImplementation(secureRead);
    await jest.advanceTimersByTimeAsync(READ_POLICY.maxRetryMs + 1000);
    expect(persistor.getState().bootstrapped).toBe(true);
    // The restore event brings 'u1', but the state already holds an access token, so the store's
    // reducer keeps the current user and oauth as a pair.
    expect(store.getState().user.userId).toBe('u2');
    expect(store.getState().oauth.oauthToken.accessToken).toBe('acc-2');
    await jest.advanceTimersByTimeAsync(1000);
    const record = JSON.parse(secureItems.get('persist_root') ?? '{}') as Record<string, string>;
    expect(JSON.parse(record.user ?? '{}').userId).toBe('u2');
  });
});
