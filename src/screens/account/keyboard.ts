import { Platform } from 'react-native';
import type { KeyDownEvent } from 'react-native';

import { onSpace } from '../../components/choiceControls';
import { keyOf } from '../../components/webA11y';

/**
 * On the web a Pressable answers Space only in the button role; tabs and links get it here, so
 * every touchable answers Tab, Enter and Space alike. React Native Web's Pressable and Text
 * take `onKeyDown`; the native types do not know it.
 */
export const spacePress = (onPress: () => void): object =>
  Platform.OS === 'web' ? { onKeyDown: (event: KeyDownEvent) => onSpace(event, onPress) } : {};

/** A pressable Text (a link inside a paragraph) answers neither key by itself on the web. */
export const keyPress = (onPress: () => void): object =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: KeyDownEvent) => {
          if (keyOf(event) !== 'Enter') {
            onSpace(event, onPress);
            return;
          }
          event.preventDefault();
          onPress();
        },
      }
    : {};
