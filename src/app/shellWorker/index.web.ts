let started = false;

/**
 * Registers the offline shell's service worker, once per page. Called when the intro has shown
 * its first page; the registration code and workbox-window load then, outside the start-up
 * script.
 */
export function startShellWorker(): void {
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  started = true;
  import('./register').then(
    (module) => module.registerShellWorker(),
    () => console.log('[startShellWorker] registration code not loaded'),
  );
}
