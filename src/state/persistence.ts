import type { Store, UnknownAction } from 'redux';

import { REHYDRATE } from './reducers/rehydrate';

// The saved sign-in, read and written in the form earlier builds wrote it (redux-persist's): one
// record under "persist:root", a JSON object whose `user` and `oauth` are JSON texts of their
// slices, beside `_persist`. A customer signed in with an earlier build stays signed in, and an
// earlier build reads what this one writes.

/** The record's key (redux-persist's `persist:` prefix and the store's key "root"). */
export const SAVED_STATE_KEY = 'persist:root';

/** The slices that are saved; the others start afresh at every start. */
const SAVED_SLICES = ['user', 'oauth'] as const;

const PERSIST_MARK = JSON.stringify({ version: -1, rehydrated: true });

export interface SavedStateStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<unknown>;
}

type SavedSlices = { [K in (typeof SAVED_SLICES)[number]]: unknown };

export interface Persistor {
  /** `bootstrapped`: the saved state has been read and handed to the store. */
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
  /** Writes a change not yet written at once. */
  flush(): Promise<void>;
}

/** The saved record's slices, each parsed; undefined when the text cannot be read. */
export function parseSavedState(raw: string): Record<string, unknown> | undefined {
  try {
    const outer: unknown = JSON.parse(raw);
    if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) return undefined;
    const state: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(outer)) {
      state[key] = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
    }
    return state;
  } catch {
    return undefined;
  }
}

/** The record as earlier builds wrote it, key order included. */
export function serializeSavedState(state: SavedSlices): string {
  const outer: Record<string, string> = {};
  for (const key of SAVED_SLICES) outer[key] = JSON.stringify(state[key]);
  outer._persist = PERSIST_MARK;
  return JSON.stringify(outer);
}

/**
 * Reads the saved record once into `store` (a restore event the slice reducers take), then writes
 * the saved slices whenever they change, once per turn of the event loop. Nothing is written
 * before the read has succeeded; `storage` retries reads itself.
 */
export function startPersistence(
  store: Store<SavedSlices, UnknownAction>,
  storage: SavedStateStorage,
): Persistor {
  let bootstrapped = false;
  const listeners = new Set<() => void>();
  let written: SavedSlices | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const write = (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    const { user, oauth } = store.getState();
    if (written && written.user === user && written.oauth === oauth) return Promise.resolve();
    written = { user, oauth };
    return storage.setItem(SAVED_STATE_KEY, serializeSavedState(written)).then(
      () => undefined,
      () => console.log('[persistence] saved state not written'),
    );
  };
  const changed = () => {
    if (!bootstrapped || timer !== undefined) return;
    const { user, oauth } = store.getState();
    if (written && written.user === user && written.oauth === oauth) return;
    timer = setTimeout(() => void write(), 0);
  };
  store.subscribe(changed);

  storage.getItem(SAVED_STATE_KEY).then(
    (raw) => {
      const payload = raw ? parseSavedState(raw) : undefined;
      if (raw && !payload) console.log('[persistence] saved state not readable, signed out');
      store.dispatch({ type: REHYDRATE, key: 'root', payload });
      bootstrapped = true;
      changed();
      for (const listener of [...listeners]) listener();
    },
    () => console.log('[persistence] saved state never read'),
  );

  return {
    getState: () => ({ bootstrapped }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    flush: () => (bootstrapped ? write() : Promise.resolve()),
  };
}
