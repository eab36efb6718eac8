import { StackRouter } from '@react-navigation/native';
import type { StackRouterOptions } from '@react-navigation/native';

import type { RouterEventListener, SceneStackState } from './sceneStack';

export interface RecordingRouterOptions extends StackRouterOptions {
  onRouterEvent?: RouterEventListener;
}

/**
 * The stack router, reporting every event it is asked to apply, with the state from before it,
 * before it applies it.
 */
export function RecordingRouter(options: RecordingRouterOptions): ReturnType<typeof StackRouter> {
  const router = StackRouter(options);
  // The same action object can pass twice (a beforeRemove listener re-runs it, a nested
  // navigator bubbles it): record it once.
  const handling = new WeakSet<object>();

  return {
    ...router,
    getStateForAction(state, action, configOptions) {
      // `canGoBack()` probes the router with a GO_BACK of its own and no route params.
      const probe = Object.keys(configOptions.routeParamList).length === 0;
      if (!probe && !handling.has(action)) {
        handling.add(action);
        queueMicrotask(() => handling.delete(action));
        options.onRouterEvent?.(action, state as unknown as SceneStackState);
      }
      return router.getStateForAction(state, action, configOptions);
    },
  };
}
