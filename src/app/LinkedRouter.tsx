import { createNavigatorFactory, useNavigationBuilder } from '@react-navigation/native';
import type {
  NavigationAction,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { saveRouterScene } from '../state/actions';
import { ROUTER_FOCUS } from '../state/actionTypes';
import { useAppDispatch } from '../state/hooks';
import type { RecordedNavState } from '../state/types';

import { useBackKey } from './backKey';
import { NavigationRoot } from './NavigationRoot';
import { RecordingRouter } from './RecordingRouter';
import type { RecordingRouterOptions, RouterEventListener } from './RecordingRouter';
import { sceneTable, useScenePreload } from './scenePreload';
import { INITIAL_SCENE, SCENE_KEY_LIST } from './scenes';
import type { SceneParams } from './scenes';
import { StackView } from './StackView';
import { useBrowserHistory, useHeadingFocus } from './webPage';

type LinkedStackProps = NativeStackNavigatorProps & { onRouterEvent: RouterEventListener };

// The router draws no bar of its own (the app has its header) and offers no swipe back.
const sceneOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
};

function LinkedStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  onRouterEvent,
  ...rest
}: LinkedStackProps) {
  const { state, describe, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    RecordingRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(RecordingRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions: { ...(screenOptions as NativeStackNavigationOptions), ...sceneOptions },
    screenLayout,
    onRouterEvent,
  });

  // On the web: browser Back pops a scene, each scene has its address, focus to its heading.
  useBrowserHistory(state, navigation);
  // The focus event: recorded once the focused scene has changed, with the new state.
  const focusedKey = state.routes[state.index]?.key;
  useHeadingFocus(focusedKey);
  useEffect(() => {
    const current = navigation.getState();
    const route = current.routes[current.index];
    if (!route) return;
    const focus = { type: ROUTER_FOCUS, routeName: route.name } as unknown as NavigationAction;
    onRouterEvent(focus, current as StackNavigationState<ParamListBase>);
  }, [focusedKey, navigation, onRouterEvent]);

  return (
    <NavigationContent>
      <StackView
        {...rest}
        state={state}
        navigation={navigation}
        descriptors={descriptors}
        describe={describe}
      />
    </NavigationContent>
  );
}

type LinkedStackTypeBag = Omit<NativeStackTypeBag<SceneParams>, 'Navigator'> & {
  Navigator: typeof LinkedStackNavigator;
};

const createLinkedStackNavigator = createNavigatorFactory(
  LinkedStackNavigator,
) as () => TypedNavigator<LinkedStackTypeBag, undefined>;

const Stack = createLinkedStackNavigator();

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

function toRecorded(
  state: StackNavigationState<ParamListBase> | undefined,
): RecordedNavState | undefined {
  if (!state) return undefined;
  return state as unknown as RecordedNavState;
}

export function LinkedRouter() {
  const dispatch = useAppDispatch();
  const onSceneFocus = useScenePreload();
  const recordEvent = useCallback<RouterEventListener>(
    (action, state) => {
      const { type, routeName } = action as { type: string; routeName?: unknown };
      if (type === ROUTER_FOCUS && typeof routeName === 'string') onSceneFocus(routeName);
      dispatch(
        saveRouterScene(
          action as unknown as Parameters<typeof saveRouterScene>[0],
          toRecorded(state),
        ),
      );
    },
    [dispatch, onSceneFocus],
  );

  // Registered here, in the component that renders the container: child effects run first, so
  // this handler sits above the container's own and is asked before it.
  useBackKey();

  return (
    <NavigationRoot>
      <Stack.Navigator
        id={undefined}
        initialRouteName={INITIAL_SCENE}
        onRouterEvent={recordEvent}
        screenLayout={sceneLayout}
      >
        {SCENE_KEY_LIST.map((key) => (
          <Stack.Screen key={key} name={key} component={sceneTable[key] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationRoot>
  );
}
