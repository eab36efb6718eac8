import { useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StartButton } from '../components/StartButton';
import { colors, spacing } from '../components/theme';
import { onReconnect } from '../services/data/reconnect';
import { startStrings as strings } from '../texts/startStrings';

// Scene screens differ in their props; the router hands each its own.
type SceneModule = { default: ComponentType<never> };
type LoadedScene = ComponentType<object>;

export interface LazyScene {
  Scene: (props: object) => ReactElement;
  /** Starts loading the scene's code (once, until it fails) without drawing it. */
  preload: () => Promise<LoadedScene>;
}

/**
 * A scene whose code loads on demand: on the web the bundler splits each dynamic import into a
 * file of its own, which keeps the start-up script small. A failed load (a lost connection)
 * shows a retry instead of a blank page, and tries again by itself once back online.
 */
export function lazyScene(load: () => Promise<SceneModule>): LazyScene {
  let loaded: LoadedScene | undefined;
  let pending: Promise<LoadedScene> | undefined;

  const preload = () => {
    // A failed load is forgotten, so that the next attempt fetches again.
    pending ??= load().then(
      (module) => {
        loaded = module.default as LoadedScene;
        return loaded;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Scene(props: object) {
    const [Screen, setScreen] = useState<LoadedScene | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      preload().then(
        (component) => live && setScreen(() => component),
        () => {
          console.log('[lazyScene] scene could not be loaded');
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    // Back online (or back in the foreground), a failed load tries again by itself.
    useEffect(() => (failed ? onReconnect(retry) : undefined), [failed]);

    if (Screen) return <Screen {...props} />;
    if (!failed) return <View style={styles.fill} />;
    return (
      <View style={styles.failed}>
        <Text style={styles.text}>{strings.router.sceneLoadFailed}</Text>
        <StartButton label={strings.common.retry} onPress={retry} />
      </View>
    );
  }
  return { Scene, preload };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { color: colors.text, textAlign: 'center', marginBottom: spacing.lg },
});
