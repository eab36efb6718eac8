import { createContext, createElement, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { AppDispatch, AppStore, RootState } from './store';

// The store's binding to React: a context for the store and React's own external-store hook.
// It does what the app asked of react-redux (a provider, the store, dispatch, selectors) at a
// fraction of its start-up weight.

const StoreContext = createContext<AppStore | null>(null);

/** Hands `store` to every component below. */
export function Provider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore outside the store Provider');
  return store;
}

export function useAppDispatch(): AppDispatch {
  return useAppStore().dispatch;
}

/**
 * What `selector` reads from the store's state; the component draws again only when that
 * changes (by `Object.is`). The last result is kept per state and selector, so React's repeated
 * checks within one draw get the same value even from a selector that builds a new record.
 */
export function useAppSelector<T>(selector: (state: RootState) => T): T {
  const store = useAppStore();
  const last = useRef<{ state: RootState; selector: (state: RootState) => T; value: T } | null>(
    null,
  );
  const read = () => {
    const state = store.getState();
    const kept = last.current;
    if (kept && kept.state === state && kept.selector === selector) return kept.value;
    const value = selector(state);
    last.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}
