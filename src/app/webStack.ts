import { createContext } from 'react';

import type {
  BeforeRemoveListener,
  RouterEventListener,
  SceneAction,
  SceneStackState,
} from './sceneStack';

/**
 * The stack after a move, or undefined when the move does not apply (a pop at the first scene,
 * an unknown scene). `newKey` names each new entry.
 */
export function nextStackState(
  state: SceneStackState,
  action: SceneAction,
  sceneNames: ReadonlySet<string>,
  newKey: (name: string) => string,
): SceneStackState | undefined {
  switch (action.type) {
    case 'PUSH': {
      const { name, params } = action.payload;
      if (!sceneNames.has(name)) return undefined;
      const routes = [
        ...state.routes.slice(0, state.index + 1),
        { key: newKey(name), name, params },
      ];
      return { index: routes.length - 1, routes };
    }
    case 'POP': {
      if (state.index === 0) return undefined;
      const index = Math.max(0, state.index - Math.max(1, action.payload.count));
      return { index, routes: state.routes.slice(0, index + 1) };
    }
    case 'RESET': {
      const given = action.payload.routes;
      if (given.length === 0 || !given.every((route) => sceneNames.has(route.name))) {
        return undefined;
      }
      const routes = given.map(({ key, name, params }) => ({
        key: key ?? newKey(name),
        name,
        params,
      }));
      const index = Math.min(Math.max(0, action.payload.index), routes.length - 1);
      return { index, routes };
    }
    default:
      return undefined;
  }
}

export interface WebStack {
  getState(): SceneStackState;
  dispatch(action: SceneAction): void;
  subscribe(listener: () => void): () => void;
  /** Told of every event from now on, before it applies. */
  setRecorder(record: RouterEventListener): void;
  /** Asked before a move removes the entry `routeKey`. */
  addBeforeRemove(routeKey: string, listener: BeforeRemoveListener): () => void;
}

/**
 * The web's scene stack, outside React so that a move is read back at once (the facade's next
 * `currentRoute()` already sees it); the view draws it through `subscribe`. Each event is
 * reported to the recorder with the stack from before it, before it applies.
 */
export function createWebStack(initialScene: string, sceneNames: readonly string[]): WebStack {
  let record: RouterEventListener = () => undefined;
  const names = new Set(sceneNames);
  let made = 0;
  const newKey = (name: string) => `${name}-${(made += 1)}`;
  let state: SceneStackState = {
    index: 0,
    routes: [{ key: newKey(initialScene), name: initialScene }],
  };
  const listeners = new Set<() => void>();
  const beforeRemove = new Map<string, Set<BeforeRemoveListener>>();
  // A move sent again by a listener that first held it (after a confirmation) is one event.
  const handling = new WeakSet<object>();

  /** True when a listener of a removed entry holds the move. */
  function held(next: SceneStackState, action: SceneAction): boolean {
    const kept = new Set(next.routes.map((route) => route.key));
    let prevented = false;
    const event = { data: { action }, preventDefault: () => void (prevented = true) };
    for (const route of [...state.routes].reverse()) {
      if (kept.has(route.key)) continue;
      beforeRemove.get(route.key)?.forEach((listener) => listener(event));
    }
    return prevented;
  }

  return {
    getState: () => state,
    dispatch(action) {
      const before = state;
      if (!handling.has(action)) {
        handling.add(action);
        queueMicrotask(() => handling.delete(action));
        record(action, before);
      }
      const next = nextStackState(before, action, names, newKey);
      if (!next || held(next, action)) return;
      // A listener that moved the stack itself has the last word.
      if (state !== before) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    setRecorder(listener) {
      record = listener;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    addBeforeRemove(routeKey, listener) {
      const set = beforeRemove.get(routeKey) ?? new Set<BeforeRemoveListener>();
      beforeRemove.set(routeKey, set);
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) beforeRemove.delete(routeKey);
      };
    },
  };
}

let drawn: WebStack | undefined;

/** The stack the navigator draws now, if it is drawn. */
export function drawnStack(): WebStack | undefined {
  return drawn;
}

/** Makes `stack` the one the facade moves; returns the detach. */
export function attachStack(stack: WebStack): () => void {
  drawn = stack;
  return () => {
    if (drawn === stack) drawn = undefined;
  };
}

/** The entry a scene is drawn for, and its stack. */
export const SceneContext = createContext<{ stack: WebStack; routeKey: string } | undefined>(
  undefined,
);
