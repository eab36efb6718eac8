import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';
import type { PersistConfig } from 'redux-persist';

import { guardedStorage } from './guardedStorage';
import { rootReducer } from './reducers';
import type { RootReducerState } from './reducers';
import { persistStorage } from './storage';

/** Whether the state holds a session (an access token). */
const signedIn = (state: { oauth?: { oauthToken?: { accessToken?: unknown } } }): boolean => {
  const token = state.oauth?.oauthToken?.accessToken;
  return typeof token === 'string' && token !== '';
};

export const persistConfig: PersistConfig<RootReducerState> = {
  key: 'root',
  // Reads are retried until one succeeds; nothing is written before that.
  storage: guardedStorage(persistStorage),
  whitelist: ['user', 'oauth'],
  // The slice reducers apply the restore rules themselves; keep what they made. A session begun
  // while the saved state could not be read yet is newer than the saved one: it stays.
  stateReconciler: (_inbound, original, reduced) =>
    signedIn(original) ? { ...reduced, user: original.user, oauth: original.oauth } : reduced,
  // No timer: a restore that gave up would be saved over the record it could not read.
  timeout: 0,
};

const persistedReducer = persistReducer(persistConfig, rootReducer);

export type RootState = RootReducerState;

/**
 * redux's own store: every action is a plain record and nothing runs deferred work through
 * dispatch, so no middleware is needed (and Redux Toolkit stays out of the start-up script).
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return createStore(
    persistedReducer,
    preloadedState as ReturnType<typeof persistedReducer> | undefined,
  );
}

export const store = makeStore();
// A statement of its own: the web build's tree shaking drops an unused export together with its
// initialiser, and with this call nothing would be restored or saved.
const persistor = persistStore(store);
export { persistor };

/** Runs `task` once the saved state has been restored (at once if it has been). */
export function whenRestored(task: () => void): () => void {
  let done = false;
  const check = () => {
    if (done || !persistor.getState().bootstrapped) return;
    done = true;
    unsubscribe();
    task();
  };
  const unsubscribe = persistor.subscribe(check);
  check();
  return () => {
    done = true;
    unsubscribe();
  };
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
