import { Platform } from 'react-native';
import type { KeyDownEvent } from 'react-native';

/**
 * ARIA attributes that react-native-web passes to the page but React Native's types do not
 * list (aria-describedby, aria-current, aria-level, ...); nothing off the web.
 */
export function webAria(attributes: Record<string, string | number | boolean | undefined>): object {
  return Platform.OS === 'web' ? attributes : {};
}

export type KeyAction = 'space' | 'next' | 'previous' | 'first' | 'last';

/** The key of a keydown as one of the moves the option controls react to. */
export function keyAction(key: string | undefined): KeyAction | undefined {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'space';
    case 'ArrowRight':
    case 'ArrowDown':
      return 'next';
    case 'ArrowLeft':
    case 'ArrowUp':
      return 'previous';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return undefined;
  }
}

/** The key of a keydown from React Native or react-native-web (whose event is the DOM's). */
export function keyOf(event: KeyDownEvent): string | undefined {
  return (event.nativeEvent as { key?: string } | undefined)?.key;
}

/** Something that can take the keyboard focus (a DOM node on the web). */
export function focusNode(node: unknown): void {
  (node as { focus?: () => void } | null)?.focus?.();
}
