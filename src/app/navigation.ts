import { navigationRef } from './NavigationRoot';
// Types only: the scene table names the screens, and the screens use this facade.
import type { SceneKey, SceneParams } from './scenes';
import { sceneActions } from './sceneStack';
import type { NavigationHandle } from './sceneStack';

/** Opening one of these leaves it alone on the stack. */
export const RESET_SCENES: ReadonlySet<SceneKey> = new Set<SceneKey>(['intro', 'home']);

/** The platform's router (native-stack's container on phones, the app's own stack on the web). */
const router: NavigationHandle = navigationRef;
export { navigationRef };

type ParamsArg<K extends SceneKey> = undefined extends SceneParams[K]
  ? [params?: SceneParams[K]]
  : [params: SceneParams[K]];

/** The focused scene and its parameters; undefined before the router is drawn. */
export function currentRoute(): { name: string; params?: object } | undefined {
  if (!router.isReady()) return undefined;
  const route = router.getCurrentRoute();
  return route ? { name: route.name, params: route.params } : undefined;
}

export function currentScene(): string | undefined {
  return currentRoute()?.name;
}

/** The one way screens and services move between scenes. */
export const Actions = {
  open<K extends SceneKey>(scene: K, ...[params]: ParamsArg<K>): void {
    if (!router.isReady()) {
      console.log(`[Actions] router not ready, cannot open ${scene}`);
      return;
    }
    const move = RESET_SCENES.has(scene) ? sceneActions.reset : sceneActions.push;
    router.dispatch(move(scene, params as object | undefined));
  },

  pop(): void {
    if (!router.isReady()) return;
    router.dispatch(sceneActions.pop());
  },
};
