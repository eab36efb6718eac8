import { clearUserData } from '../state/actions';
import { store } from '../state/store';

// The request layer ends a session (a renewal failed) but does not know the screens: the app
// root registers what ending one means there (toast, sign-out, back to the welcome page).

export type SessionEndHandler = () => void;

let handler: SessionEndHandler | undefined;

/** Sets the step that ends a session; returns a function that removes it again. */
export function onSessionEnd(next: SessionEndHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = undefined;
  };
}

/** Ends the session once: the registered step, or at least the sign-out when none is set. */
export function endSession(): void {
  const step = handler;
  if (!step) {
    console.log('[session] no session end step registered, signing out');
    store.dispatch(clearUserData());
    return;
  }
  try {
    step();
  } catch {
    console.log('[session] session end step threw, signing out');
    store.dispatch(clearUserData());
  }
}
