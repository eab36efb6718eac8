import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { ROUTER_FOCUS } from '../state/actionTypes';

import { sceneActions } from './sceneStack';
import type { SceneNavigatorProps } from './sceneStack';
import { useBrowserHistory, useHeadingFocus } from './webPage';
import { attachStack, createWebStack } from './webStack';
import { WebStackView } from './WebStackView';

/**
 * The web's navigator: the app's own stack (webStack.ts) in place of React Navigation, which
 * would be the largest part of the start-up script. Browser Back pops a scene, each scene has
 * its address, and focus goes to the new scene's heading. Phones keep native-stack.
 */
export function SceneNavigator({
  initialScene,
  scenes,
  sceneLayout,
  onRouterEvent,
}: SceneNavigatorProps) {
  const [stack] = useState(() => createWebStack(initialScene, Object.keys(scenes)));
  useLayoutEffect(() => stack.setRecorder(onRouterEvent), [stack, onRouterEvent]);
  // Before the scenes' own effects run, so that they may already move.
  useLayoutEffect(() => attachStack(stack), [stack]);
  const state = useSyncExternalStore(stack.subscribe, stack.getState);

  useBrowserHistory(state, (count) => stack.dispatch(sceneActions.pop(count)));
  // The focus event: recorded once the focused scene has changed, with the new state.
  const focusedRoute = state.routes[state.index];
  const focusedKey = focusedRoute?.key;
  useHeadingFocus(focusedKey);
  useEffect(() => {
    const current = stack.getState();
    const route = current.routes[current.index];
    if (!route) return;
    const focus = { type: ROUTER_FOCUS, routeName: route.name };
    onRouterEvent(focus, current);
  }, [focusedKey, stack, onRouterEvent]);

  return <WebStackView state={state} stack={stack} scenes={scenes} sceneLayout={sceneLayout} />;
}
