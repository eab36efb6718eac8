import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { whenIdle } from './idle';
import type { ShowToast, ToastLength } from './toastKinds';

// The kinds live apart so that the lazily loaded layer does not import this module back.
export { TOAST_DURATION } from './toastKinds';
export type { ToastLength } from './toastKinds';

type LayerComponent = ComponentType<{ onReady: (show: ShowToast | undefined) => void }>;

// The toast library (and the Animated code it draws with) is not in the start-up script: the
// host loads it once the first page has painted. A toast asked for before then waits for it.
let shown: ShowToast | undefined;
let waiting: { message: string; length: ToastLength } | undefined;
let wakeHost: (() => void) | undefined;

function attach(show: ShowToast | undefined): void {
  shown = show;
  if (!show || !waiting) return;
  // One toast at a time, as the library shows them: the latest one asked for.
  const { message, length } = waiting;
  waiting = undefined;
  show(message, length);
}

/** Shows a toast; texts may hold line breaks. */
export function showToast(message: string, length: ToastLength = 'short'): void {
  if (shown) {
    shown(message, length);
    return;
  }
  waiting = { message, length };
  wakeHost?.();
}

/** Mounted once, last in the app root, so toasts draw above every scene. */
export function ToastHost() {
  const [Layer, setLayer] = useState<LayerComponent | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let loading = false;
    const load = () => {
      if (loading) return;
      loading = true;
      import('./ToastLayer').then(
        (module) => live && setLayer(() => module.ToastLayer),
        () => {
          // A lost connection: the next toast asked for tries again.
          console.log('[toast] host could not be loaded');
          loading = false;
        },
      );
    };
    wakeHost = load;
    const cancel = whenIdle(load);
    return () => {
      live = false;
      cancel();
      if (wakeHost === load) wakeHost = undefined;
    };
  }, []);

  return Layer ? <Layer onReady={attach} /> : null;
}
