import * as SplashScreen from 'expo-splash-screen';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../components/theme';
import { ToastHost } from '../device/toast';
import { store } from '../state/store';
import { LinkedRouter } from './LinkedRouter';
import { StaticAppHeaders } from './StaticAppHeaders';
import { useRootHooks } from './useRootHooks';

// The intro screen hides the splash once it has drawn.
if (Platform.OS !== 'web') {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** The status bar area: as tall as the platform's status bar (none where it reports none). */
export function StatusBarArea() {
  const height = StatusBar.currentHeight ?? 0;
  return (
    <View style={[styles.statusBar, { height }]} testID="status-bar-area">
      {/* Edge to edge: the bar is always translucent and this view paints its background. */}
      <StatusBar barStyle="light-content" />
    </View>
  );
}

export function App() {
  useRootHooks();
  return (
    <>
      <SafeAreaView edges={['top']} style={styles.topInset} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.frame}>
        <View style={styles.fill}>
          <StatusBarArea />
          <StaticAppHeaders />
          <LinkedRouter />
        </View>
      </SafeAreaView>
    </>
  );
}

/** The root: the store for every component, drawn at once without waiting for the restore. */
export default function Root() {
  return (
    <Provider store={store}>
      <SafeAreaProvider style={styles.root}>
        <App />
        <ToastHost />
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.accent },
  topInset: { flex: 0, backgroundColor: colors.accent },
  frame: { flex: 1, backgroundColor: colors.accent },
  fill: { flex: 1, width: '100%', height: '100%', backgroundColor: colors.white },
  statusBar: { backgroundColor: colors.accent },
});
