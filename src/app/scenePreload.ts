import type { ComponentType } from 'react';
import { useCallback, useEffect, useRef } from 'react';

import { preloadIcons } from '../components/lazyIcons';
import { whenIdle } from '../device/idle';
import { CommonUtils } from '../services/CommonUtils';
import { whenRestored } from '../state/store';

import { lazyScene } from './lazyScene';
import type { LazyScene } from './lazyScene';
import { INITIAL_SCENE, SCENE_KEY_LIST, sceneEntry } from './scenes';
import type { LazySceneKey, SceneKey } from './scenes';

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

/**
 * Preloading over the router's life; returns what the router calls when a scene is focused.
 */
export function useScenePreload(): (routeName: string) => void {
  const leftIntro = useRef(false);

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

  return useCallback((routeName: string) => {
    if (routeName === INITIAL_SCENE || leftIntro.current) return;
    // The first scene after the intro is shown: the rest of the code may come once that
    // scene's own code is in, so that it does not share the line with it.
    leftIntro.current = true;
    const opened = lazyScenes[routeName as LazySceneKey] as LazyScene | undefined;
    void quiet(opened?.preload() ?? Promise.resolve()).then(() =>
      whenIdle(() => void preloadAllScenes()),
    );
  }, []);
}
