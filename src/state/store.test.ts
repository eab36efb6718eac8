/*
 * Checks the session's round trip through the mocked secure store: restoring, starting signed out
 * on unreadable records, and writing back. Tests seed or read the raw entry, and `started` hands
 * over a store once rehydration is done. Seeding has to come before `started`, which triggers the
 * read.
 */
import { waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { persistStore } from 'redux-persist';

import { login, saveUserData } from './actions';
import { makeStore } from './store';

// jest resolves the phone storage engine: the secure store (mocked in __mocks__/).
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

function started() {
  const store = makeStore();
  return new Promise<ReturnType<typeof makeStore>>((resolve) => {
    const persistor = persistStore(store, null, () => resolve(store));
    void persistor;
  });
}

/**
 * redux-persist serialises each slice by itself and then the record around them, hence JSON
 * strings inside JSON.
 */
const saved = (user: object, oauth: object) =>
  JSON.stringify({
    user: JSON.stringify(user),
    oauth: JSON.stringify(oauth),
    _persist: '{"version":-1,"rehydrated":true}',
  });

// The map is shared by the tests, so an entry left behind would be restored by the next one.
beforeEach(() => secureItems.clear());

test('the saved sign-in is restored from the secure store under "root"', async () => {
  // redux-persist asks for `persist:root`; the storage engine turns the colon into `_`.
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

// The first record fails at the outer parse, the second only when its `user` text is parsed.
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
  // The write lands after the dispatches return, so this polls. Until then the `'{}'` fallbacks
  // give an undefined id, which fails the expect and makes `waitFor` retry.
  const written = await waitFor(() => {
    const record = JSON.parse(secureItems.get('persist_root') ?? '{}') as Record<string, string>;
    expect(JSON.parse(record.user ?? '{}').userId).toBe('u9');
    return record;
  });
  expect(Object.keys(written).sort()).toEqual(['_persist', 'oauth', 'user']);
  expect(JSON.parse(written.user ?? '{}').userId).toBe('u9');
});
