import { useCallback, useEffect, useRef, useState } from 'react';

import { showToast } from '../../device/toast';
import type { ToastLength } from '../../device/toast';
import type { ErrorResponse, OnError } from '../ServiceUtils';

import { invalidate } from './cache';
import type { QueryKey } from './cache';
import { failureMessage } from './failureMessage';

/** One write of the callback API: the arguments, then the two outcomes. */
export type SendOperation<A, T> = (args: A, onSuccess: (body: T) => void, onError: OnError) => void;

export interface SendOptions<T = unknown> {
  /**
   * Shown when the write fails: by default the backend's words (`failureMessage`), a text of
   * the caller's instead, or nothing with `false`.
   */
  failureToast?: string | false;
  toastLength?: ToastLength;
  /** Names the screen in the log line of a failure. */
  tag?: string;
  /**
   * Runs for a success that arrives after the screen is gone, where the screen's own callback
   * no longer runs: a write that did happen may still have to be told.
   */
  onSuccessAfterLeaving?: (body: T) => void;
  /**
   * The cached reads the write makes stale, as key prefixes (`[['orders']]`: every orders
   * list): read ones are fetched again at once, also when the answer comes after the screen
   * is gone, and when no answer came (the write may have happened).
   */
  invalidates?: readonly QueryKey[];
}

export interface SendCallbacks<T> {
  onSuccess?: (body: T) => void;
  /** Runs after the failure toast. */
  onError?: (response: ErrorResponse | undefined) => void;
}

export interface SendResult<A, T> {
  /** Sends the write; false (and nothing sent) while an earlier one is still out. */
  send: (args: A, callbacks?: SendCallbacks<T>) => boolean;
  sending: boolean;
}

/**
 * The write companion of `useRequest`: owns the spinner state, the failure toast and the
 * double-submit guard. An answer that arrives after the screen is gone runs no callback and
 * shows no toast. A write dropped by the session end answers neither way: `sending` stays.
 */
export function useSend<A, T>(
  operation: SendOperation<A, T>,
  options: SendOptions<T> = {},
): SendResult<A, T> {
  const [sending, setSending] = useState(false);
  // A ref, not the state: two taps in one frame both see the state's old value.
  const inFlight = useRef(false);
  const live = useRef(true);
  const latest = useRef({ operation, options });
  useEffect(() => {
    latest.current = { operation, options };
  });
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const send = useCallback((args: A, callbacks: SendCallbacks<T> = {}) => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setSending(true);
    let answered = false;
    const settle = () => {
      if (answered) return false;
      answered = true;
      inFlight.current = false;
      if (!live.current) return false;
      setSending(false);
      return true;
    };
    const stale = () => {
      const { invalidates } = latest.current.options;
      if (invalidates) invalidate(invalidates);
    };
    const onSuccess = (body: T) => {
      if (answered) return;
      stale();
      if (settle()) callbacks.onSuccess?.(body);
      else latest.current.options.onSuccessAfterLeaving?.(body);
    };
    const onFailure = (response?: ErrorResponse) => {
      if (!answered && !response) stale();
      if (!settle()) return;
      const { failureToast, toastLength = 'short', tag } = latest.current.options;
      if (tag) console.log(`[${tag}] write failed`);
      if (failureToast !== false) showToast(failureToast ?? failureMessage(response), toastLength);
      callbacks.onError?.(response);
    };
    try {
      latest.current.operation(args, onSuccess, onFailure);
    } catch {
      // The request operations report through the callbacks; this guards a faulty operation.
      queueMicrotask(() => onFailure(undefined));
    }
    return true;
  }, []);

  return { send, sending };
}
