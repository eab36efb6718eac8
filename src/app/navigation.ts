import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

// Types only: the scene table names the screens, and the screens use this facade.
import type { SceneKey, SceneParams } from './scenes';

/** Opening one of these leaves it alone on the stack. */
export const RESET_SCENES: ReadonlySet<SceneKey> = new Set<SceneKey>(['intro', 'home']);

export const navigationRef = createNavigationContainerRef<SceneParams>();

type ParamsArg<K extends SceneKey> = undefined extends SceneParams[K]
  ? [params?: SceneParams[K]]
  : [params: SceneParams[K]];

/** The focused scene and its parameters; undefined before the router is drawn. */
export function currentRoute(): { name: string; params?: object } | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}

export function currentScene(): string | undefined {
  return currentRoute()?.name;
}

/** The one way screens and services move between scenes. */
export const Actions = {
  open<K extends SceneKey>(scene: K, ...[params]: ParamsArg<K>): void {
    if (!navigationRef.isReady()) {
      console.log(`[Actions] router not ready, cannot open ${scene}`);
      return;
    }
    if (RESET_SCENES.has(scene)) {
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: scene, params: params as object }] }),
      );
    } else {
      navigationRef.dispatch(StackActions.push(scene, params as object));
    }
  },

  pop(): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(StackActions.pop());
  },
};
