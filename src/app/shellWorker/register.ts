import { Workbox } from 'workbox-window';

import { showUpdatePrompt } from './UpdatePrompt';

export const WORKER_URL = '/sw.js';

/**
 * The worker of this build, registered; a newer one found waiting (deployed since, now or at an
 * earlier visit) is announced, and takes over when the customer asks, which reloads the page
 * with the new build. A worker that fails to install changes nothing: the page keeps its
 * network (or the older worker's cache).
 */
export function registerShellWorker(): void {
  const workbox = new Workbox(WORKER_URL, { scope: '/' });
  workbox.addEventListener('waiting', () => {
    showUpdatePrompt(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  workbox.register().catch(() => console.log('[registerShellWorker] worker not registered'));
}
