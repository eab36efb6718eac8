import { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { TOAST_DURATION } from './toastKinds';
import type { ShowToast, ToastLength } from './toastKinds';

export type { ShowToast } from './toastKinds';

function show(message: string, length: ToastLength): void {
  Toast.show({
    type: 'plain',
    text1: message,
    position: 'bottom',
    visibilityTime: TOAST_DURATION[length],
  });
}

/**
 * One polite live region that is always there: its text joins the accessibility tree when a toast
 * shows (read once) and leaves it when the toast hides, while the box still slides away. It has
 * no Tab stop. Every type draws this way, also the library's default one before the first toast.
 */
function PlainToast({ text1, isVisible }: ToastConfigParams<unknown>) {
  return (
    <View
      style={styles.box}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      role="status"
      pointerEvents="none"
    >
      <Text style={styles.text} aria-hidden={!isVisible}>
        {text1}
      </Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  plain: PlainToast,
  success: PlainToast,
  error: PlainToast,
  info: PlainToast,
};

/**
 * Toasts sit above the bottom controls: the home screen's tab bar (8% of the window) and the
 * full-width action buttons at a screen's foot (their band is about 70 scaled units high).
 */
export function toastBottomOffset(windowHeight: number): number {
  const tabBar = windowHeight * 0.08;
  const actionBand = scale(20) + scale(46) + 4;
  return Math.round(Math.max(tabBar, actionBand) + scale(12));
}

/** The toast library's host; it loads after the first paint (see ToastHost). */
export function ToastLayer({ onReady }: { onReady: (show: ShowToast | undefined) => void }) {
  // The library's own ref is set before this effect runs, so toasts shown from here on draw.
  useEffect(() => {
    onReady(show);
    return () => onReady(undefined);
  }, [onReady]);
  const { height } = useWindowDimensions();
  return <Toast config={toastConfig} bottomOffset={toastBottomOffset(height)} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '86%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
