import { AppState } from 'react-native';

/**
 * Calls `callback` each time the way to the backend may be back: the browser reports it is
 * online again, or the app (the page, on the web) returns to the foreground. Returns the
 * unsubscribe.
 */
export function onReconnect(callback: () => void): () => void {
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') callback();
  });
  // Phones have a global `window` without DOM events.
  const page =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function'
      ? window
      : undefined;
  page?.addEventListener('online', callback);
  return () => {
    foreground.remove();
    page?.removeEventListener('online', callback);
  };
}

/**
 * Runs `load` until it succeeds, trying again each time the backend may be reachable again
 * (`onReconnect`); `onFailed` hears each failure. The returned stop ends the tries, and a
 * success that comes after it is dropped.
 */
export function loadWhenReachable<T>(
  load: () => Promise<T>,
  onLoaded: (value: T) => void,
  onFailed: () => void,
): () => void {
  let live = true;
  let stopRetry: (() => void) | undefined;
  const attempt = () => {
    stopRetry?.();
    stopRetry = undefined;
    load().then(
      (value) => {
        if (live) onLoaded(value);
      },
      () => {
        onFailed();
        if (live) stopRetry = onReconnect(attempt);
      },
    );
  };
  attempt();
  return () => {
    live = false;
    stopRetry?.();
  };
}
