import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { startStrings as strings } from '../texts/startStrings';
import { capitalizeFirstWord } from '../util/capitalizeFirstWord';

import { isSceneKey, sceneEntry } from './scenes';
import type { SceneKey } from './scenes';
import type { SceneStackState } from './sceneStack';
import { HistorySync } from './webHistory';

const isWeb = Platform.OS === 'web';

/** What a titled header shows on a scene: the scene's fixed title, else the one its opener set. */
export function headerTitle(sceneKey: string, shownTitle: string): string {
  const fixedTitle = isSceneKey(sceneKey) ? sceneEntry(sceneKey).title : undefined;
  return capitalizeFirstWord(fixedTitle ?? shownTitle);
}

/** The page's title on a scene: the header's title where it shows one, else the scene's name. */
export function documentTitle(sceneKey: string | undefined, shownTitle: string): string {
  const key: SceneKey = isSceneKey(sceneKey) ? sceneKey : 'intro';
  const shown = sceneEntry(key).header === 'titled' ? headerTitle(key, shownTitle).trim() : '';
  const name = shown !== '' ? shown : strings.web.sceneNames[key];
  return `${name}${strings.web.titleSuffix}`;
}

/** Sets the document's title after every scene change and title change (web). */
export function useDocumentTitle(sceneKey: string | undefined, shownTitle: string): void {
  useEffect(() => {
    if (isWeb && typeof document !== 'undefined') {
      document.title = documentTitle(sceneKey, shownTitle);
    }
  }, [sceneKey, shownTitle]);
}

/** Browser history in step with the scene stack (web): see HistorySync. */
export function useBrowserHistory(state: SceneStackState, pop: (count: number) => void): void {
  const sync = useRef<HistorySync | undefined>(undefined);
  // One sync for the navigator's lifetime: it pops through the callback of the moment.
  const latestPop = useRef(pop);
  const latestState = useRef(state);
  useEffect(() => {
    latestPop.current = pop;
    latestState.current = state;
  });

  useEffect(() => {
    if (!isWeb || typeof window === 'undefined') return undefined;
    const current = new HistorySync(window.history, (count) => latestPop.current(count));
    sync.current = current;
    current.start(latestState.current.routes, latestState.current.index);
    const onPopState = (event: PopStateEvent) => current.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      sync.current = undefined;
    };
  }, []);

  const { routes, index } = state;
  useEffect(() => {
    sync.current?.update(routes, index);
  }, [routes, index]);
}

const HEADING_WAIT_MS = 3000;

function isShown(element: HTMLElement): boolean {
  return element.offsetParent !== null && element.closest('[aria-hidden="true"]') === null;
}

/** The new screen's first-level heading (in the header bar or the scene), once it is drawn. */
function findHeading(): HTMLElement | undefined {
  const headings = Array.from(
    document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'),
  );
  return headings.find(isShown);
}

/**
 * After a screen change, focus goes to the new screen's heading, so that screen readers announce
 * it. Scenes that load on demand draw it a moment later: wait for it, a few seconds at most.
 */
export function focusHeading(): () => void {
  if (!isWeb || typeof document === 'undefined') return () => undefined;
  let frame = 0;
  const until = Date.now() + HEADING_WAIT_MS;
  const attempt = () => {
    const heading = findHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) {
        heading.setAttribute('tabindex', '-1');
        // Focus lands here for screen readers; a heading is not a control and draws no ring.
        heading.style.outline = 'none';
      }
      heading.focus({ preventScroll: true });
      return;
    }
    if (Date.now() < until) frame = requestAnimationFrame(attempt);
  };
  // The header follows the router a frame later: look once both have drawn.
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(attempt);
  });
  return () => cancelAnimationFrame(frame);
}

/** Focus to the heading whenever the focused scene changes, not at the first one (web). */
export function useHeadingFocus(focusedKey: string | undefined): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    return focusHeading();
  }, [focusedKey]);
}
