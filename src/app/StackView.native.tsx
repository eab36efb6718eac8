/*
 * Builds a native-stack navigator whose router reports the events it is asked to apply, and fills
 * it with the scenes of a table. Records reach the same `onRouterEvent` callback by two ways: the
 * router calls it before a move is applied, and an effect calls it with a focus event once the
 * focused scene has changed. The callback should keep its identity between draws, because a new
 * one makes the effect report the same focus again.
 */
import { createNavigatorFactory, useNavigationBuilder } from '@react-navigation/native';
import type {
  NavigationAction,
  ParamListBase,
  StackActionHelpers,
  StackNavigationState,
  TypedNavigator,
} from '@react-navigation/native';
import { NativeStackView } from '@react-navigation/native-stack';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import type { ComponentType } from 'react';

import { ROUTER_FOCUS } from '../state/actionTypes';

import { RecordingRouter } from './RecordingRouter';
import type { RecordingRouterOptions } from './RecordingRouter';
import type { SceneParams } from './scenes';
import type { RouterEventListener, SceneNavigatorProps, SceneStackState } from './sceneStack';

// Phones draw the stack with React Navigation's native-stack; the web has a stack of its own
// (StackView.web.tsx).

type LinkedStackProps = NativeStackNavigatorProps & { onRouterEvent: RouterEventListener };

// The router draws no bar of its own (the app has its header) and offers no swipe back.
const sceneOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
};

/**
 * The props named here go to the navigation builder and the rest to the native view, so a further
 * builder option has to be named too or it ends up on the view.
 */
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
  // `onRouterEvent` travels through the builder to the router as one of its options.
  // `sceneOptions` is spread last and so wins over the caller's `screenOptions`.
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

  // The focus event: recorded once the focused scene has changed, with the new state.
  const focusedKey = state.routes[state.index]?.key;
  // Runs after the first draw as well, so the initial scene gets its focus event. It follows the
  // route's key, not its name: a second copy of the same scene counts as a change.
  useEffect(() => {
    const current = navigation.getState();
    const route = current.routes[current.index];
    if (!route) return;
    const focus = { type: ROUTER_FOCUS, routeName: route.name } as unknown as NavigationAction;
    onRouterEvent(focus, current as unknown as SceneStackState);
  }, [focusedKey, navigation, onRouterEvent]);

  return (
    <NavigationContent>
      <NativeStackView
        {...rest}
        state={state}
        navigation={navigation}
        descriptors={descriptors}
        describe={describe}
      />
    </NavigationContent>
  );
}

/**
 * Puts this navigator's type in place of the stock one, so that `onRouterEvent` is accepted as a
 * prop.
 */
type LinkedStackTypeBag = Omit<NativeStackTypeBag<SceneParams>, 'Navigator'> & {
  Navigator: typeof LinkedStackNavigator;
};

/**
 * Created once, outside any component: a new navigator type at each draw would unmount the scenes.
 */
const Stack = (
  createNavigatorFactory(LinkedStackNavigator) as () => TypedNavigator<
    LinkedStackTypeBag,
    undefined
  >
)();

const sceneKeys = (scenes: SceneNavigatorProps['scenes']) =>
  Object.keys(scenes) as (keyof SceneNavigatorProps['scenes'])[];

export function SceneNavigator({
  initialScene,
  scenes,
  sceneLayout,
  onRouterEvent,
}: SceneNavigatorProps) {
  // `initialRouteName` picks the first scene, so the order of the table's keys does not.
  return (
    <Stack.Navigator
      id={undefined}
      initialRouteName={initialScene}
      onRouterEvent={onRouterEvent}
      screenLayout={sceneLayout}
    >
      {sceneKeys(scenes).map((key) => (
        <Stack.Screen key={key} name={key} component={scenes[key] as ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
