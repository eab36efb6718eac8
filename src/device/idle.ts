import { Platform } from 'react-native';

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the page has painted and the browser has nothing more urgent to do (at the
 * latest `timeout` ms after the paint), so that work which can wait does not compete with the
 * first paint. Phones run it on the next turn. Returns a cancel function.
 */
export function whenIdle(task: () => void, timeout = 1000): () => void {
  if (Platform.OS !== 'web') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const page = globalThis as IdleWindow;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame callback runs just before the paint; the idle or timer callback after it.
  const frame = requestAnimationFrame(() => {
    if (page.requestIdleCallback) idle = page.requestIdleCallback(task, { timeout });
    else timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) page.cancelIdleCallback?.(idle);
    clearTimeout(timer);
  };
}
