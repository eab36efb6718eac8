import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';

export type ToastLength = 'short' | 'long';

/** The platform's two toast lengths, in ms. */
export const TOAST_DURATION: Record<ToastLength, number> = { short: 2000, long: 3500 };

/** Shows a toast; texts may hold line breaks. */
export function showToast(message: string, length: ToastLength = 'short'): void {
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

/** Mounted once, last in the app root, so toasts draw above every scene. */
export function ToastHost() {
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
