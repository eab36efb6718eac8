import { store } from '../../state/store';
import type { ErrorResponse, OnError } from '../ServiceUtils';

// The kept answers of the reads, by key: readers of one key share one request and one answer,
// a reader that comes back shows the kept answer at once, and a write names the keys it makes
// stale. Our own small engine, chosen by size: with it the data layer's hooks come to about
// 2 KiB gzip, where a query library would add about 10 KiB to the code the screens load; the
// data layer loads with the screens, never at start.

/** Names one read, from the general to the particular: `['orders', userId, 'process']`. */
export type QueryKey = readonly (string | number | boolean | null)[];

/** One read of the callback API; `signal` aborts it once nobody waits for its answer. */
export type QueryFetch<T> = (
  onSuccess: (body: T) => void,
  onError: OnError,
  signal: AbortSignal,
) => void;

/** One failed fetch: its own record, so that its toast is shown once for all its readers. */
export interface Failure {
  response?: ErrorResponse;
  /** Failures in the order they came: a reader shows only those after it began. */
  seq: number;
  told?: boolean;
}

export interface EntryState {
  data: unknown;
  /** When the kept answer arrived (ms since the epoch); 0: none yet. */
  updatedAt: number;
  /** The last fetch failed; the answer before it, if any, is kept. */
  failure?: Failure;
  fetching: boolean;
  /** A write has made the kept answer stale. */
  invalid: boolean;
}

interface Run {
  controller: AbortController;
  /** A prefetch: it runs on without readers. */
  held: boolean;
}

interface Entry {
  readonly key: readonly unknown[];
  state: EntryState;
  run?: Run;
  /** The latest reader's fetch, for a refresh that no reader asks for (invalidation). */
  fetch?: QueryFetch<unknown>;
  readers: Set<Reader>;
  idleSince: number;
  /** A screen's own answer: forgotten as soon as nobody reads it. */
  own: boolean;
}

interface Reader {
  changed: () => void;
  failed?: (failure: Failure) => void;
}

/** How long an answer nobody reads is kept. */
export const KEEP_UNREAD_MS = 5 * 60 * 1000;

export const EMPTY_STATE: EntryState = {
  data: undefined,
  updatedAt: 0,
  fetching: false,
  invalid: false,
};

const entries = new Map<string, Entry>();
const objectIds = new WeakMap<object, number>();
let nextObjectId = 0;
let failures = 0;

/** The number of the last failure so far. */
export const lastFailure = (): number => failures;

/** The cache's name of a key: equal parts give equal names, an object part stands for itself. */
export function hashKey(key: readonly unknown[]): string {
  const parts = key.map((part) => {
    if (part !== null && (typeof part === 'object' || typeof part === 'function')) {
      let id = objectIds.get(part);
      if (id === undefined) {
        id = ++nextObjectId;
        objectIds.set(part, id);
      }
      return `#${id}`;
    }
    return `${typeof part}:${String(part)}`;
  });
  return JSON.stringify(parts);
}

export function entryState(hash: string): EntryState {
  return entries.get(hash)?.state ?? EMPTY_STATE;
}

function entryFor(hash: string, key: readonly unknown[], own = false): Entry {
  let entry = entries.get(hash);
  if (!entry) {
    entry = { key, state: EMPTY_STATE, readers: new Set(), idleSince: Date.now(), own };
    entries.set(hash, entry);
  }
  return entry;
}

function update(entry: Entry, next: Partial<EntryState>): void {
  entry.state = { ...entry.state, ...next };
  for (const reader of [...entry.readers]) reader.changed();
}

/** Forgets the answers nobody reads: a screen's own at once, the others after a while. */
function sweep(now = Date.now()): void {
  for (const [hash, entry] of entries) {
    if (entry.readers.size > 0 || entry.run) continue;
    if (entry.own || now - entry.idleSince > KEEP_UNREAD_MS) entries.delete(hash);
  }
}

/** Sends the entry's fetch; an earlier one still out is aborted and its answer dropped. */
function run(entry: Entry, fetch: QueryFetch<unknown>, held: boolean): void {
  entry.fetch = fetch;
  entry.run?.controller.abort();
  const current: Run = { controller: new AbortController(), held };
  entry.run = current;
  if (!entry.state.fetching) update(entry, { fetching: true });
  const settle = (next: Partial<EntryState>) => {
    if (entry.run !== current) return false;
    entry.run = undefined;
    update(entry, { ...next, fetching: false });
    if (entry.readers.size === 0) {
      entry.idleSince = Date.now();
      sweep();
    }
    return true;
  };
  const onSuccess = (body: unknown) => {
    settle({ data: body, updatedAt: Date.now(), failure: undefined, invalid: false });
  };
  const onError = (response?: ErrorResponse) => {
    if (entry.run !== current) return;
    // A prefetch that failed while a screen waits for it: the screen asks again itself, so a
    // failure it shows always comes from its own request.
    if (current.held && entry.readers.size > 0) {
      run(entry, fetch, false);
      return;
    }
    const failure: Failure = { response, seq: ++failures };
    if (!settle({ failure })) return;
    for (const reader of [...entry.readers]) reader.failed?.(failure);
  };
  try {
    fetch(onSuccess, onError, current.controller.signal);
  } catch {
    // The request operations report through the callbacks; this guards a faulty fetch.
    queueMicrotask(() => onError());
  }
}

const isFresh = (state: EntryState, staleTime: number, now: number) =>
  state.updatedAt > 0 && !state.failure && !state.invalid && now - state.updatedAt < staleTime;

/**
 * A reader of `hash` from now on; returns the end of its reading. When the last reader of an
 * entry leaves, its fetch still out is aborted (unless it is a prefetch).
 */
export function attach(
  hash: string,
  key: readonly unknown[],
  reader: Reader,
  own = false,
): () => void {
  const entry = entryFor(hash, key, own);
  entry.readers.add(reader);
  return () => {
    entry.readers.delete(reader);
    if (entry.readers.size > 0) return;
    entry.idleSince = Date.now();
    // After the commit: a reader that leaves and comes straight back (a key moved between
    // components, React's checks in development) keeps the request going.
    queueMicrotask(() => {
      if (entry.readers.size > 0) return;
      if (entry.run && !entry.run.held) {
        entry.run.controller.abort();
        entry.run = undefined;
        update(entry, { fetching: false });
      }
      sweep();
    });
  };
}

/**
 * What a reader asks when it starts: the kept answer is used while it is younger than
 * `staleTime` (ms), else fetched again; a fetch already out is joined.
 */
export function ensure(
  hash: string,
  key: readonly unknown[],
  fetch: QueryFetch<unknown>,
  staleTime: number,
  own = false,
): void {
  const entry = entryFor(hash, key, own);
  entry.fetch = fetch;
  if (entry.run || isFresh(entry.state, staleTime, Date.now())) return;
  run(entry, fetch, false);
}

/** Asks again (the customer's retry, a recovery); a fetch already out is joined instead. */
export function refetch(hash: string): void {
  const entry = entries.get(hash);
  if (entry?.fetch && !entry.run) run(entry, entry.fetch, false);
}

/**
 * Fetches a key before a screen reads it (a returning customer's first screen, during the
 * intro's sign-in check); it runs without readers, and a screen that comes joins it.
 */
export function prefetch<T>(key: QueryKey, fetch: QueryFetch<T>, staleTime: number): void {
  const entry = entryFor(hashKey(key), key);
  if (entry.run || isFresh(entry.state, staleTime, Date.now())) return;
  run(entry, fetch as QueryFetch<unknown>, true);
}

const startsWith = (key: readonly unknown[], prefix: QueryKey) =>
  prefix.length <= key.length && prefix.every((part, index) => Object.is(key[index], part));

/**
 * A write changed what these keys (and every key that starts with one) answer: read ones are
 * fetched again at once, the others when a reader comes.
 */
export function invalidate(prefixes: readonly QueryKey[]): void {
  for (const entry of entries.values()) {
    if (entry.own || !prefixes.some((prefix) => startsWith(entry.key, prefix))) continue;
    entry.state = { ...entry.state, invalid: true };
    // A fetch already out may have been answered before the write: it is sent again.
    if (entry.fetch && (entry.readers.size > 0 || entry.run)) {
      run(entry, entry.fetch, entry.run?.held ?? false);
    }
  }
}

/** Empties the cache: every fetch out is aborted, every kept answer forgotten. */
export function clearCache(): void {
  for (const [hash, entry] of entries) {
    entry.run?.controller.abort();
    entry.run = undefined;
    if (entry.readers.size === 0) entries.delete(hash);
    else update(entry, EMPTY_STATE);
  }
}

// The customer's answers go with the customer: a sign-out (or another customer signing in, in
// this tab or another) empties the cache, with every other trace of the session.
let customer = store.getState().user.userId;
store.subscribe(() => {
  const next = store.getState().user.userId;
  if (next === customer) return;
  customer = next;
  clearCache();
});
