import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../device/toast';
import type { ToastLength } from '../../device/toast';
import type { ErrorResponse, OnError } from '../ServiceUtils';

import { failureMessage } from './failureMessage';
import { onReconnect } from './reconnect';

export type RequestSend<T> = (onSuccess: (body: T) => void, onError: OnError) => void;

export interface RequestOptions {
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

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** The last answer, with the parameters and the attempt it answers. */
interface Outcome<T> {
  deps: readonly unknown[];
  attempt: number;
  data: T | undefined;
  failed: boolean;
  error?: string;
}

/**
 * Sends one request of the callback API and keeps its outcome. `send` null means not (yet):
 * nothing is sent. An answer that arrives after the screen is gone, after `deps` changed or
 * after a reload is dropped, so a slow old answer never overwrites a newer one. A request
 * dropped by the session end answers neither way: `loading` stays, as the spinner does.
 */
export function useRequest<T>(
  send: RequestSend<T> | null,
  deps: readonly unknown[],
  options: RequestOptions = {},
): RequestResult<T> {
  const [outcome, setOutcome] = useState<Outcome<T> | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  // The latest closures: the effect runs on `deps`, not on every new function the screen makes.
  const sendRef = useRef(send);
  const optionsRef = useRef(options);
  useEffect(() => {
    sendRef.current = send;
    optionsRef.current = options;
  });
  const enabled = send !== null;

  useEffect(() => {
    const current = sendRef.current;
    if (!current) return undefined;
    let live = true;
    const keep = (previous: Outcome<T> | undefined) =>
      previous && sameDeps(previous.deps, deps) ? previous.data : undefined;
    const onSuccess = (body: T) => {
      if (live) setOutcome({ deps, attempt, data: body, failed: false });
    };
    const onFailure = (response?: ErrorResponse) => {
      if (!live) return;
      const { failureToast, toastLength = 'short', tag } = optionsRef.current;
      if (tag) console.log(`[${tag}] request failed`);
      const error = failureMessage(response);
      setOutcome((previous) => ({ deps, attempt, data: keep(previous), failed: true, error }));
      if (failureToast) showToast(failureToast, toastLength);
    };
    try {
      current(onSuccess, onFailure);
    } catch {
      // The request operations report through the callbacks; this guards a faulty `send`.
      queueMicrotask(() => onFailure());
    }
    return () => {
      live = false;
    };
    // The caller's `deps` stand for what `send` reads; `send` itself is new at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, enabled, attempt]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  // An answer to other parameters is not shown; one to an earlier attempt is, until the new one.
  const forDeps = outcome !== undefined && sameDeps(outcome.deps, deps);
  const answered = forDeps && outcome.attempt === attempt;
  const failed = answered && outcome.failed;

  // A failed load tries again once the backend may be reachable again.
  const recover = options.recover ?? true;
  useEffect(() => {
    if (!failed || !recover || !enabled) return undefined;
    return onReconnect(reload);
  }, [failed, recover, enabled, reload]);

  return {
    data: forDeps ? outcome.data : undefined,
    failed,
    loading: enabled && !answered,
    reload,
    error: failed ? outcome.error : undefined,
  };
}
