import type { EdgeInsets } from 'react-native-safe-area-context';

// The web page reports no insets (no `viewport-fit=cover`), and its root draws no safe-area
// provider: as the root's own stand-in, no insets, without the library in the script.
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useScreenInsets(): EdgeInsets {
  return NO_INSETS;
}
