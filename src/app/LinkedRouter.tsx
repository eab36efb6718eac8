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
import { useCallback, useEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { preloadIcons } from '../components/lazyIcons';
import { whenIdle } from '../device/idle';
import { showToast } from '../device/toast';
import { CommonUtils } from '../services/CommonUtils';
import { saveRouterScene } from '../state/actions';
import { ROUTER_FOCUS } from '../state/actionTypes';
import { useAppDispatch, useAppStore } from '../state/hooks';
import { whenRestored } from '../state/store';
import type { RecordedNavState } from '../state/types';
import { strings } from '../texts/strings';

import { EXIT_WINDOW_MS, decideBack } from './backPolicy';
import { lazyScene } from './lazyScene';
import type { LazyScene } from './lazyScene';
import { Actions } from './navigation';
import { NavigationRoot } from './NavigationRoot';
import { RecordingRouter } from './RecordingRouter';
import type { RecordingRouterOptions, RouterEventListener } from './RecordingRouter';
import { INITIAL_SCENE, SCENE_KEY_LIST, sceneEntry } from './scenes';
import type { LazySceneKey, SceneKey, SceneParams } from './scenes';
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

type AnyScene = ComponentType<never>;

// Only the scenes in the start-up script draw at once; the others load on demand and are fetched
// in the background once the app has drawn, so opening them does not wait.
const lazyScenes = {} as Record<LazySceneKey, LazyScene>;

/** Scene key → its screen, from the scene table. */
export const sceneTable = {} as Record<SceneKey, AnyScene>;
for (const key of SCENE_KEY_LIST) {
  const entry = sceneEntry(key);
  if ('screen' in entry) {
    sceneTable[key] = entry.screen;
  } else {
    const scene = lazyScene(entry.load);
    lazyScenes[key as LazySceneKey] = scene;
    sceneTable[key] = scene.Scene;
  }
}

const quiet = (load: Promise<unknown>) => load.catch(() => undefined);

/**
 * A returning customer's main tab requests, started during the intro's sign-in check instead of
 * after it (the home scene's code comes with the next page's, below).
 */
function prefetchMainTab(): void {
  void quiet(
    import('../services/data/queries/catalogue').then((queries) => queries.prefetchMainTab()),
  );
}

/** Fetches the code of every on-demand scene (each once). */
export function preloadAllScenes(): Promise<unknown> {
  return Promise.all(Object.values<LazyScene>(lazyScenes).map((scene) => quiet(scene.preload())));
}

/**
 * Fetches the next page's code and the icons: the home screen for a signed-in customer, else the
 * welcome page's two. The other scenes wait until the first page after the intro is shown, so
 * that they compete neither with the intro's picture nor with the answer to its first tap.
 */
export function preloadScenes(signedIn = false): Promise<unknown> {
  const next = signedIn
    ? [lazyScenes.home.preload()]
    : [lazyScenes.login.preload(), lazyScenes.register.preload()];
  return Promise.all([...next, preloadIcons()].map(quiet));
}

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
  const store = useAppStore();
  const isConfirmingExit = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const leftIntro = useRef(false);
  const recordEvent = useCallback<RouterEventListener>(
    (action, state) => {
      const { type, routeName } = action as { type: string; routeName?: unknown };
      if (type === ROUTER_FOCUS && routeName !== INITIAL_SCENE && !leftIntro.current) {
        // The first scene after the intro is shown: the rest of the code may come once that
        // scene's own code is in, so that it does not share the line with it.
        leftIntro.current = true;
        const opened = lazyScenes[routeName as LazySceneKey] as LazyScene | undefined;
        void quiet(opened?.preload() ?? Promise.resolve()).then(() =>
          whenIdle(() => void preloadAllScenes()),
        );
      }
      dispatch(
        saveRouterScene(
          action as unknown as Parameters<typeof saveRouterScene>[0],
          toRecorded(state),
        ),
      );
    },
    [dispatch],
  );

  const handleBackPress = useCallback((): boolean => {
    switch (decideBack(isConfirmingExit.current, store.getState().router.state.index)) {
      case 'exit':
        BackHandler.exitApp();
        return false;
      case 'pop':
        Actions.pop();
        return true;
      case 'confirm':
        isConfirmingExit.current = true;
        clearTimeout(exitTimer.current);
        exitTimer.current = setTimeout(() => {
          isConfirmingExit.current = false;
        }, EXIT_WINDOW_MS);
        showToast(strings.router.exitConfirm, 'short');
        return true;
    }
  }, [store]);

  // Once the saved session is back, the next page's code at once: a returning customer's home
  // and its data, or the welcome page's two scenes. The intro's wait runs while the script
  // loads, so idle time would come too late for a first tap.
  useEffect(
    () =>
      whenRestored(() => {
        const signedIn = CommonUtils.isLoggedIn();
        void preloadScenes(signedIn);
        if (signedIn) prefetchMainTab();
      }),
    [],
  );

  // Registered here, in the component that renders the container: child effects run first, so
  // this handler sits above the container's own and is asked before it.
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackPress);
    return () => {
      subscription.remove();
      clearTimeout(exitTimer.current);
    };
  }, [handleBackPress]);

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
