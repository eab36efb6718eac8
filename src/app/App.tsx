import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { LOGO_HEADER_HEIGHT } from '../components/logoHeaderHeight';
import { colors } from '../components/theme';
import { ToastHost } from '../device/toast';
import { loadWhenReachable } from '../services/data/reconnect';
import { shareSessionAcrossTabs } from '../services/tabSession';
import { Provider } from '../state/hooks';
import { persistor, store } from '../state/store';

import { WebColumn } from './column/WebColumn';
import { ErrorBoundary } from './ErrorBoundary';
import { LinkedRouter } from './LinkedRouter';
import { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from './safeArea';
import { registerSessionEnd } from './session';
import { useRootHooks } from './useRootHooks';

// A failed token renewal ends the session through the screens' own steps.
registerSessionEnd();
// Web: the tabs of a browser hold one session (renewals and sign-outs reach every tab).
shareSessionAcrossTabs();
// Web: the booking in progress survives a reload of its tab. The address is read now, before
// the history sync rewrites it for the first scene; the code that follows loads after the start.
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  const startPath = window.location.pathname;
  void import('./bookingRestore').then((m) => m.followBookingDraft(store, { startPath }));
}

// The intro screen hides the splash once it has drawn.
if (Platform.OS !== 'web') {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * The status bar band: the top inset, or the status bar's reported height where that is more
 * (a bar the safe area does not cover). Edge to edge on Android the inset already spans the
 * status bar, so it is counted once, not twice.
 */
export function StatusBarArea() {
  const { top } = useSafeAreaInsets();
  const height = Math.max(top, StatusBar.currentHeight ?? 0);
  return (
    <View style={[styles.statusBar, { height }]} testID="status-bar-area">
      {/* Edge to edge: the bar is always translucent and this view paints its background. */}
      <StatusBar barStyle="light-content" />
    </View>
  );
}

/**
 * The app-wide header bar. Its code (the logo, the titled header's back button, the icons) loads
 * after the start-up script; until then the empty logo bar of the intro's first frame stands in,
 * as the page's splash draws it.
 */
function AppHeaders() {
  const [Headers, setHeaders] = useState<ComponentType | undefined>(undefined);
  useEffect(
    () =>
      loadWhenReachable(
        () => import('./StaticAppHeaders'),
        (module) => setHeaders(() => module.StaticAppHeaders),
        () => console.log('[App] header not loaded, trying again when online'),
      ),
    [],
  );
  if (!Headers) return <View style={styles.logoBar} testID="logo-header-empty" />;
  return <Headers />;
}

export function App() {
  useRootHooks();
  return (
    <>
      <StatusBarArea />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.frame}>
        <View style={styles.fill}>
          <AppHeaders />
          <LinkedRouter />
        </View>
      </SafeAreaView>
    </>
  );
}

const flushSavedState = () => persistor.flush();

/**
 * The root: the store for every component, drawn at once without waiting for the restore. A
 * render error anywhere shows the crash page instead of a white one.
 */
export default function Root() {
  return (
    <ErrorBoundary flush={flushSavedState}>
      <Provider store={store}>
        <SafeAreaProvider style={styles.root}>
          <WebColumn>
            <App />
            <ToastHost />
          </WebColumn>
        </SafeAreaProvider>
      </Provider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.accent },
  frame: { flex: 1, backgroundColor: colors.accent },
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colors.white },
  statusBar: { backgroundColor: colors.accent },
  logoBar: { height: LOGO_HEADER_HEIGHT, width: '100%', backgroundColor: colors.white },
});
