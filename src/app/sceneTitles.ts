import type { RecordedNavState } from '../state/types';

/**
 * What the header remembers to show the right title when a pop reveals a scene: the title each
 * scene on the stack had, by route key. Scenes get their title from their opener
 * (`modifyRouteName`, right where it opens them), before the new scene has the focus; so a
 * scene's title is the one set when it first has the focus.
 */
export interface TitleMemory {
  titles: ReadonlyMap<string, string>;
  /** The focused route's key, when the recorded state names one. */
  key: string | undefined;
  /** `customScene` as last seen. */
  custom: string;
  title: string;
}

export const initialTitleMemory: TitleMemory = {
  titles: new Map(),
  key: undefined,
  custom: '',
  title: '',
};

export function focusedRouteKey(state: RecordedNavState): string | undefined {
  const { routes, index } = state;
  if (!Array.isArray(routes) || typeof index !== 'number') return undefined;
  const key = routes[index]?.key;
  return typeof key === 'string' ? key : undefined;
}

/** The memory after the router slice changed; the same object when nothing changed. */
export function followTitle(
  memory: TitleMemory,
  navState: RecordedNavState,
  custom: string,
): TitleMemory {
  const key = focusedRouteKey(navState);
  if (key !== memory.key) {
    // The focus moved: a revealed scene shows the title it had, a new one its opener's.
    const title = key !== undefined ? (memory.titles.get(key) ?? custom) : custom;
    const onStack = new Set((navState.routes ?? []).map((route) => route.key));
    const titles = new Map([...memory.titles].filter(([routeKey]) => onStack.has(routeKey)));
    if (key !== undefined) titles.set(key, title);
    return { titles, key, custom, title };
  }
  if (custom === memory.custom) return memory;
  // A title set meanwhile is for the scene being opened: shown at once, as before, and taken by
  // that scene at its focus; the scene shown keeps the title it had.
  return { ...memory, custom, title: custom };
}
