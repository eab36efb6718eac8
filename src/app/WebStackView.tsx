import { memo, useMemo } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneNavigatorProps, SceneRoute, SceneStackState } from './sceneStack';
import { SceneContext } from './webStack';
import type { WebStack } from './webStack';

export interface WebStackViewProps {
  state: SceneStackState;
  stack: WebStack;
  scenes: Record<string, ComponentType<{ route: SceneRoute }>>;
  sceneLayout: SceneNavigatorProps['sceneLayout'];
}

// The scenes' background, as React Navigation's default theme painted it.
const SCENE_BACKGROUND = 'rgb(242, 242, 242)';

/**
 * The stack on the web: every entry of the stack stays mounted (a scene below keeps its state
 * and its requests), only the focused one shows. It draws no header and no transition, which
 * the app does not use.
 */
export function WebStackView({ state, stack, scenes, sceneLayout }: WebStackViewProps) {
  return (
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const Screen = scenes[route.name];
        if (!Screen) return null;
        return (
          <WebScene
            key={route.key}
            route={route}
            stack={stack}
            Screen={Screen}
            layout={sceneLayout}
            focused={index === state.index}
          />
        );
      })}
    </View>
  );
}

interface WebSceneProps {
  route: SceneRoute;
  stack: WebStack;
  Screen: ComponentType<{ route: SceneRoute }>;
  layout: SceneNavigatorProps['sceneLayout'];
  focused: boolean;
}

const WebScene = memo(function WebScene({ route, stack, Screen, layout, focused }: WebSceneProps) {
  const scene = useMemo(() => ({ stack, routeKey: route.key }), [stack, route.key]);
  return (
    <View aria-hidden={!focused} style={[styles.scene, !focused && styles.hidden]}>
      <SceneContext.Provider value={scene}>
        {layout({ route, children: <Screen route={route} /> })}
      </SceneContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  scene: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: SCENE_BACKGROUND,
  },
  hidden: { display: 'none' },
});
