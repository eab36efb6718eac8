import type { ComponentType, ReactElement, ReactNode } from 'react';

import type { SceneKey } from './scenes';

// The scene stack as both platforms' routers see it: its entries, the moves the app makes, and
// what a scene may ask before it is removed. The actions have React Navigation's shapes, so the
// one facade (navigation.ts) drives native-stack on phones and the web's own stack alike.

export interface SceneRoute {
  key: string;
  name: string;
  params?: object;
}

/** The stack: `routes` bottom first, `index` the shown one (the top). A type, so that the store takes it as a record. */
export type SceneStackState = {
  index: number;
  routes: SceneRoute[];
};

export type SceneAction =
  | { type: 'PUSH'; payload: { name: string; params?: object } }
  | { type: 'POP'; payload: { count: number } }
  | {
      type: 'RESET';
      payload: { index: number; routes: { key?: string; name: string; params?: object }[] };
    };

export const sceneActions = {
  push: (name: string, params?: object): SceneAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  pop: (count = 1): SceneAction => ({ type: 'POP', payload: { count } }),
  /** The stack replaced by one scene. */
  reset: (name: string, params?: object): SceneAction => ({
    type: 'RESET',
    payload: { index: 0, routes: [{ name, params }] },
  }),
};

/** Told before a move removes the scene; `preventDefault` keeps the stack as it is. */
export interface BeforeRemoveEvent {
  data: { action: { type: string } };
  preventDefault(): void;
}

export type BeforeRemoveListener = (event: BeforeRemoveEvent) => void;

/** What the facade needs of the platform's router. */
export interface NavigationHandle {
  isReady(): boolean;
  getCurrentRoute(): SceneRoute | undefined;
  dispatch(action: SceneAction): void;
  canGoBack(): boolean;
}

/** Every router event (a move, or the focus event) with the stack as it was before it. */
export type RouterEventListener = (action: { type: string }, state: SceneStackState) => void;

/** The platform's navigator: the scenes by key, each in its layout, every event recorded. */
export interface SceneNavigatorProps {
  initialScene: SceneKey;
  scenes: Record<SceneKey, ComponentType<{ route: SceneRoute }>>;
  sceneLayout: (props: { children: ReactNode; route: { name: string } }) => ReactElement;
  onRouterEvent: RouterEventListener;
}
