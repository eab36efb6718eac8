import type { ComponentType } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { preloadIcons } from '../components/lazyIcons';
import { whenIdle } from '../device/idle';
import { isLoggedIn } from '../state/signedIn';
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

/** The welcome page's two scenes, with the request layer they send through. */
export function preloadWelcomeScenes(): Promise<unknown> {
  return Promise.all([lazyScenes.login.preload(), lazyScenes.register.preload()].map(quiet));
}

/** The files a preload link may fetch: its `href`, or each of its `imagesrcset`. */
function linkFiles(link: HTMLLinkElement): string[] {
  const set = link.getAttribute('imagesrcset');
  const names = set ? set.split(',').map((item) => item.trim().split(/\s+/)[0] ?? '') : [];
  if (link.getAttribute('href')) names.push(link.getAttribute('href') ?? '');
  return names.filter(Boolean).map((name) => new URL(name, document.baseURI).href);
}

/**
 * Resolves once the page's own preloads (the intro picture) are in, so that code fetched now
 * does not share the line with them; at once off the web, at the latest after `capMs` (a link
 * the browser skips, such as a picture type it does not decode, never finishes).
 */
export function afterPagePreloads(capMs = 600): Promise<void> {
  if (typeof document === 'undefined' || typeof performance === 'undefined') {
    return Promise.resolve();
  }
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
  // A finished preload has its resource entry; one still on its way fires load or error.
  const done = () => {
    const fetched = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
    return links.every((link) => linkFiles(link).some((file) => fetched.has(file)));
  };
  if (done()) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(cap);
      for (const link of links) {
        link.removeEventListener('load', check);
        link.removeEventListener('error', check);
      }
      resolve();
    };
    const check = () => {
      if (done()) finish();
    };
    const cap = setTimeout(finish, capMs);
    for (const link of links) {
      link.addEventListener('load', check);
      link.addEventListener('error', check);
    }
  });
}

let started = false;

/** The next page's code, then the icons (after it, so that they do not share the line). */
function preloadNext(scenes: Promise<unknown>): void {
  void scenes.then(() => quiet(preloadIcons()));
}

/**
 * Once the intro's picture is in, the next page's code, fetched and run (its modules evaluated)
 * during the intro's wait, so that the first tap only draws: a returning customer's home and its
 * data, else the welcome page's two scenes and the request layer they send through. While the
 * saved session is still being read, the welcome page's come at once (a first visit's next
 * page), and a returning customer's home once it is back. Idle time would come too late.
 * Runs once.
 */
export function startNextPagePreload(): void {
  if (started) return;
  started = true;
  void afterPagePreloads().then(() => {
    let restored = false;
    whenRestored(() => {
      restored = true;
      if (!isLoggedIn()) {
        preloadNext(preloadWelcomeScenes());
        return;
      }
      prefetchMainTab();
      preloadNext(quiet(lazyScenes.home.preload()));
    });
    if (!restored) preloadNext(preloadWelcomeScenes());
  });
}

// Web: as the start-up script runs, not at the router's first effect, which comes only after
// the whole first render (about 0.3 s later on a slow phone).
if (Platform.OS === 'web' && typeof document !== 'undefined') startNextPagePreload();

/**
 * Preloading over the router's life; returns what the router calls when a scene is focused.
 */
export function useScenePreload(): (routeName: string) => void {
  const leftIntro = useRef(false);

  useEffect(startNextPagePreload, []);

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
