import { Alert, Platform } from 'react-native';

/** A blocking notice: the browser's alert on the web (React Native Web has no Alert), else the native one. */
export function showAlert(title: string, message?: string): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.alert(message === undefined ? title : `${title}\n${message}`);
  } else if (message === undefined) Alert.alert(title);
  else Alert.alert(title, message);
}
