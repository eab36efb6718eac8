import { useTheme } from '@react-navigation/native';
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';
import { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface SceneDescriptor {
  render: () => ReactNode;
}

export interface WebStackViewProps {
  state: StackNavigationState<ParamListBase>;
  descriptors: Record<string, SceneDescriptor>;
}

/**
 * The stack on the web: every route of the stack stays mounted (a scene below keeps its state
 * and its requests), only the focused one shows. It draws no header and no transition, which
 * the app does not use, and so keeps native-stack's web view (Animated, the header elements)
 * out of the start-up script. Phones keep native-stack.
 */
export function WebStackView({ state, descriptors }: WebStackViewProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        if (!descriptor) return null;
        return (
          <WebScene
            key={route.key}
            descriptor={descriptor}
            focused={index === state.index}
            background={colors.background}
          />
        );
      })}
    </View>
  );
}

interface WebSceneProps {
  descriptor: SceneDescriptor;
  focused: boolean;
  background: string;
}

const WebScene = memo(function WebScene({ descriptor, focused, background }: WebSceneProps) {
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: background }, !focused && styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
});
