import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../device/toast';
import type { ToastLength } from '../device/toast';
import type { OnError } from './ServiceUtils';

export type RequestSend<T> = (onSuccess: (body: T) => void, onError: OnError) => void;

export interface RequestOptions {
  /** Shown when the request fails; nothing is shown without it. */
  failureToast?: string;
  toastLength?: ToastLength;
  /** Names the screen in the log line of a failure. */
  tag?: string;
}

export interface RequestResult<T> {
  data: T | undefined;
  failed: boolean;
  loading: boolean;
  reload: () => void;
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
    const onFailure = () => {
      if (!live) return;
      const { failureToast, toastLength = 'short', tag } = optionsRef.current;
      if (tag) console.log(`[${tag}] request failed`);
      setOutcome((previous) => ({ deps, attempt, data: keep(previous), failed: true }));
      if (failureToast) showToast(failureToast, toastLength);
    };
    try {
      current(onSuccess, onFailure);
    } catch {
      // The request operations report through the callbacks; this guards a faulty `send`.
      queueMicrotask(onFailure);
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
  return {
    data: forDeps ? outcome.data : undefined,
    failed: answered && outcome.failed,
    loading: enabled && !answered,
    reload,
  };
}
