import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { showToast } from '../../device/toast';
import type { ToastLength } from '../../device/toast';

import { attach, EMPTY_STATE, ensure, entryState, hashKey, lastFailure, refetch } from './cache';
import type { Failure, QueryFetch, QueryKey } from './cache';
import { failureMessage } from './failureMessage';
import { onReconnect } from './reconnect';

/** One read of the callback API; `signal` (for the request layer) aborts it. */
export type RequestSend<T> = QueryFetch<T>;

export interface RequestOptions {
  /**
   * Names the answer in the cache: every reader of one key shares its request and its kept
   * answer, shown at once when a screen comes back. Without a key the answer is the screen's
   * own, asked again for new `deps` and forgotten when the screen goes.
   */
  key?: QueryKey;
  /** How long a kept answer counts as fresh (ms): a reader that comes later uses it as is. */
  staleTime?: number;
  /** Shown when the request fails; nothing is shown without it. */
  failureToast?: string;
  toastLength?: ToastLength;
  /** Names the screen in the log line of a failure. */
  tag?: string;
  /**
   * After a failure the request is sent again by itself when the page comes back online or the
   * app returns to the foreground (default true). Reads only: writes go through `useSend`,
   * which never repeats one.
   */
  recover?: boolean;
}

export interface RequestResult<T> {
  data: T | undefined;
  failed: boolean;
  loading: boolean;
  reload: () => void;
  /** The failure's words (`failureMessage`) while `failed`. */
  error?: string;
}

let nextOwnId = 0;
const noSubscription = () => () => undefined;

/**
 * Reads through the cache and keeps the outcome. `send` null means not (yet): nothing is sent.
 * An answer that arrives after the screen is gone, after `deps` (or the key) changed or after a
 * reload is dropped, so a slow old answer never overwrites a newer one; a request nobody waits
 * for any more is aborted. A request dropped by the session end answers neither way: `loading`
 * stays, as the spinner does.
 */
export function useRequest<T>(
  send: RequestSend<T> | null,
  deps: readonly unknown[],
  options: RequestOptions = {},
): RequestResult<T> {
  const [ownId] = useState(() => ++nextOwnId);
  const own = options.key === undefined;
  const key: readonly unknown[] = options.key ?? [ownId, ...deps];
  const hash = hashKey(key);
  // The latest closures: the request follows the key, not every new function the screen makes.
  const sendRef = useRef(send);
  const optionsRef = useRef(options);
  const keyRef = useRef(key);
  useEffect(() => {
    sendRef.current = send;
    optionsRef.current = options;
    keyRef.current = key;
  });
  const enabled = send !== null;

  const subscribe = useCallback(
    (changed: () => void) => {
      const failed = (failure: Failure) => {
        const { failureToast, toastLength = 'short', tag } = optionsRef.current;
        if (tag) console.log(`[${tag}] request failed`);
        // One toast per failure, however many screens read the key.
        if (failureToast && !failure.told) {
          failure.told = true;
          showToast(failureToast, toastLength);
        }
      };
      return attach(hash, keyRef.current, { changed, failed }, own);
    },
    [hash, own],
  );
  const state = useSyncExternalStore(enabled ? subscribe : noSubscription, () =>
    enabled ? entryState(hash) : EMPTY_STATE,
  );

  // A failure kept from before this reader read the key is not shown: the reader asks again.
  const [reading, setReading] = useState({ hash, since: lastFailure() });
  if (reading.hash !== hash) setReading({ hash, since: lastFailure() });
  const earlier = state.failure !== undefined && state.failure.seq <= reading.since;

  useEffect(() => {
    if (!enabled) return;
    // A reader's fetch: the latest `send` of this screen.
    const fetch: QueryFetch<unknown> = (onSuccess, onError, signal) =>
      sendRef.current?.(onSuccess, onError, signal);
    ensure(hash, keyRef.current, fetch, optionsRef.current.staleTime ?? (own ? Infinity : 0), own);
  }, [hash, enabled, own]);

  const reload = useCallback(() => refetch(hash), [hash]);
  const answered = state.updatedAt > 0 || state.failure !== undefined;
  const failed = state.failure !== undefined && !state.fetching && !earlier;

  // A failed load tries again once the backend may be reachable again.
  const recover = options.recover ?? true;
  useEffect(() => {
    if (!failed || !recover || !enabled) return undefined;
    return onReconnect(reload);
  }, [failed, recover, enabled, reload]);

  return {
    data: state.data as T | undefined,
    failed,
    loading: enabled && (state.fetching || !answered || earlier),
    reload,
    error: failed ? failureMessage(state.failure?.response) : undefined,
  };
}
