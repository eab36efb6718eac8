import { Platform } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

function onKeys(keys: readonly string[], onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key ?? '';
      if (!keys.includes(key)) return;
      event.preventDefault?.();
      onPress();
    },
  };
}

/**
 * On the web a Pressable answers Space only in the button role; tabs and links get it here, so
 * every touchable answers Tab, Enter and Space alike. React Native Web's Pressable and Text
 * take `onKeyDown`; the native types do not know it.
 */
export const spacePress = (onPress: () => void): object => onKeys([' ', 'Spacebar'], onPress);

/** A pressable Text (a link inside a paragraph) answers neither key by itself on the web. */
export const keyPress = (onPress: () => void): object =>
  onKeys(['Enter', ' ', 'Spacebar'], onPress);
