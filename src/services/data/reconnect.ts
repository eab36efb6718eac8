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
