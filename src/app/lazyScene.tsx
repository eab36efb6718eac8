import { Suspense, lazy } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { View } from 'react-native';

// Scene screens differ in their props; the router hands each its own.
type SceneModule = { default: ComponentType<never> };

export interface LazyScene {
  Scene: (props: object) => ReactElement;
  /** Starts loading the scene's code (once) without drawing it. */
  preload: () => Promise<unknown>;
}

/**
 * A scene whose code loads on demand: on the web the bundler splits each dynamic import into a
 * file of its own, which keeps the start-up script small.
 */
export function lazyScene(load: () => Promise<SceneModule>): LazyScene {
  let pending: Promise<SceneModule> | undefined;
  const preload = () => {
    pending ??= load();
    return pending;
  };
  const Lazy = lazy(
    preload as unknown as () => Promise<{ default: ComponentType<object> }>,
  ) as unknown as ComponentType<object>;
  function Scene(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Scene, preload };
}
