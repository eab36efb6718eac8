import { legacy_createStore as createStore } from 'redux';
import type { Reducer, UnknownAction } from 'redux';

import { guardedStorage } from './guardedStorage';
import { startPersistence } from './persistence';
import { rootReducer } from './reducers';
import type { RootReducerState } from './reducers';
import { isRehydrate } from './reducers/rehydrate';
import { persistStorage } from './storage';

/** Whether the state holds a session (an access token). */
const signedIn = (state: { oauth?: { oauthToken?: { accessToken?: unknown } } }): boolean => {
  const token = state.oauth?.oauthToken?.accessToken;
  return typeof token === 'string' && token !== '';
};

/**
 * The slice reducers apply the restore rules themselves; keep what they made. A session begun
 * while the saved state could not be read yet is newer than the saved one: it stays.
 */
const restoringReducer: Reducer<RootReducerState, UnknownAction, Partial<RootReducerState>> = (
  state,
  action,
) => {
  const reduced = rootReducer(state, action);
  if (state?.user && state.oauth && isRehydrate(action) && signedIn(state)) {
    return { ...reduced, user: state.user, oauth: state.oauth };
  }
  return reduced;
};

export type RootState = RootReducerState;

/**
 * redux's own store: every action is a plain record and nothing runs deferred work through
 * dispatch, so no middleware is needed (and Redux Toolkit stays out of the start-up script).
 */
export function makeStore(preloadedState?: Partial<RootState>) {
  return createStore(restoringReducer, preloadedState);
}

export const store = makeStore();
// A statement of its own: the web build's tree shaking drops an unused export together with its
// initialiser, and with this call nothing would be restored or saved. Reads are retried until
// one succeeds; nothing is written before that.
const persistor = startPersistence(store, guardedStorage(persistStorage));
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
