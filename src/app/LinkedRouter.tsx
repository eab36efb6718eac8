import { useCallback } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { saveRouterScene } from '../state/actions';
import { ROUTER_FOCUS } from '../state/actionTypes';
import { useAppDispatch } from '../state/hooks';

import { useBackKey } from './backKey';
import { NavigationRoot } from './NavigationRoot';
import { sceneTable, useScenePreload } from './scenePreload';
import { INITIAL_SCENE } from './scenes';
import type { RouterEventListener, SceneNavigatorProps } from './sceneStack';
import { SceneNavigator } from './StackView';

/** Each scene is the page's main landmark; the home screen draws its own, beside its tab bar. */
function sceneLayout({ children, route }: { children: ReactNode; route: { name: string } }) {
  if (route.name === 'home') return <>{children}</>;
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

// Each screen types its own route; the navigator hands every one the route it is drawn for.
const scenes = sceneTable as unknown as SceneNavigatorProps['scenes'];

/**
 * The scene router: the platform's navigator (native-stack on phones, the app's own stack on the
 * web) over the scene table, every router event recorded in the store, and the back key.
 */
export function LinkedRouter() {
  const dispatch = useAppDispatch();
  const onSceneFocus = useScenePreload();
  const recordEvent = useCallback<RouterEventListener>(
    (action, state) => {
      const { type, routeName } = action as { type: string; routeName?: unknown };
      if (type === ROUTER_FOCUS && typeof routeName === 'string') onSceneFocus(routeName);
      dispatch(saveRouterScene(action as Parameters<typeof saveRouterScene>[0], state));
    },
    [dispatch, onSceneFocus],
  );

  // Registered here, in the component that renders the container: child effects run first, so
  // this handler sits above the container's own and is asked before it.
  useBackKey();

  return (
    <NavigationRoot>
      <SceneNavigator
        initialScene={INITIAL_SCENE}
        scenes={scenes}
        sceneLayout={sceneLayout}
        onRouterEvent={recordEvent}
      />
    </NavigationRoot>
  );
}
