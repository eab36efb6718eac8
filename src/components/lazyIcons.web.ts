import { createElement, useEffect, useState } from 'react';
import type { Attributes, ComponentType } from 'react';
import { View } from 'react-native';

type IconSets = typeof import('./icons');

// The icon sets and the font loader they draw with are not in the start-up script: the
// welcome page draws no icon. They load with the first header that does.
let sets: IconSets | undefined;
let pending: Promise<IconSets> | undefined;

export function preloadIcons(): Promise<IconSets> {
  pending ??= import('./icons').then(
    (module) => (sets = module),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

function lazyIconSet<P extends { size?: number }>(pick: (loaded: IconSets) => ComponentType<P>) {
  return function LazyIcon(props: P) {
    const [loaded, setLoaded] = useState(() => sets);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      preloadIcons().then(
        (module) => live && setLoaded(module),
        () => console.log('[lazyIcons] icon set could not be loaded'),
      );
      return () => {
        live = false;
      };
    }, [loaded]);
    // Until then a blank of the icon's size, so that nothing moves when it arrives.
    if (!loaded) return createElement(View, { style: { width: props.size, height: props.size } });
    return createElement(pick(loaded), props as P & Attributes);
  };
}

export const Ionicons = lazyIconSet((loaded) => loaded.Ionicons);
export const MaterialCommunityIcons = lazyIconSet((loaded) => loaded.MaterialCommunityIcons);
export const MaterialIcons = lazyIconSet((loaded) => loaded.MaterialIcons);
