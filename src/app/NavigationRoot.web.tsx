import { useContext, useEffect } from 'react';
import type { ReactNode } from 'react';

import type { BeforeRemoveListener, NavigationHandle } from './sceneStack';
import { SceneContext, drawnStack } from './webStack';

/**
 * The web has no navigation container: the stack is the app's own (webStack.ts, drawn by
 * StackView.web.tsx), and the app keeps the address, the browser history and the page title in
 * step itself (webHistory.ts, webPage.ts).
 */
export function NavigationRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const navigationRef = {
  isReady: () => drawnStack() !== undefined,
  getCurrentRoute() {
    const state = drawnStack()?.getState();
    return state?.routes[state.index];
  },
  dispatch: (action) => drawnStack()?.dispatch(action),
  canGoBack: () => (drawnStack()?.getState().index ?? 0) > 0,
} satisfies NavigationHandle;

/** Asks `listener` before a move removes this scene; none while it is undefined. */
export function useBeforeRemove(listener: BeforeRemoveListener | undefined): void {
  const scene = useContext(SceneContext);
  useEffect(() => {
    if (!listener || !scene) return undefined;
    return scene.stack.addBeforeRemove(scene.routeKey, listener);
  }, [listener, scene]);
}
