import {
  NavigationContainer,
  NavigationContext,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import type { ReactNode } from 'react';

import type { SceneParams } from './scenes';
import type { BeforeRemoveListener } from './sceneStack';

export const navigationRef = createNavigationContainerRef<SceneParams>();

/** The navigation container: React Navigation's own, with its back button and link handling. */
export function NavigationRoot({ children }: { children: ReactNode }) {
  return <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>;
}

/** Asks `listener` before a move removes this scene; none while it is undefined. */
export function useBeforeRemove(listener: BeforeRemoveListener | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!listener || !navigation) return undefined;
    return navigation.addListener('beforeRemove', listener);
  }, [listener, navigation]);
}
