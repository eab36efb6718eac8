import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { useScreenInsets } from './screenInsets';
import { colors } from './theme';

export interface ScreenProps {
  children: ReactNode;
  /** Scrolls its content (the default), or lays it out in a plain column that fills the frame. */
  scroll?: boolean;
  /** The page's colour: the light grey of most screens, or white. */
  background?: 'grey' | 'white';
  /**
   * The edges this frame keeps clear of the device's notches and bars; none by default, as the
   * app root already keeps the sides and the bottom clear beneath the header.
   */
  edges?: readonly Edge[];
  /** The scroll content's style (or the column's). */
  contentStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The frame of a screen: its background, the safe-area edges it asks for, and its scroll. */
export function Screen({
  children,
  scroll = true,
  background = 'grey',
  edges = [],
  contentStyle,
  style,
  testID,
}: ScreenProps) {
  const insets = useScreenInsets();
  const clear: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };
  const page = [styles.page, background === 'white' && styles.white, clear, style];
  if (!scroll) {
    return (
      <View style={[page, contentStyle]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={page} testID={testID}>
      <ScrollView style={styles.fill} contentContainerStyle={contentStyle}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  white: { backgroundColor: colors.white },
  fill: { flex: 1 },
});
