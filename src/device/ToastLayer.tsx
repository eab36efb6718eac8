import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';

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

const toastConfig: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

/** The toast library's host; it loads after the first paint (see ToastHost). */
export function ToastLayer({ onReady }: { onReady: (show: ShowToast | undefined) => void }) {
  // The library's own ref is set before this effect runs, so toasts shown from here on draw.
  useEffect(() => {
    onReady(show);
    return () => onReady(undefined);
  }, [onReady]);
  return <Toast config={toastConfig} bottomOffset={64} />;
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
