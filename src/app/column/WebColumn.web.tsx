import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';

import { COLUMN_ID, COLUMN_MAX_WIDTH } from './columnWindow';

/**
 * The app in a phone-wide column, centred on a quiet page. The column is the containing block
 * of everything fixed inside it (its transform), so modal sheets and toasts stay within it.
 */
export function WebColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View nativeID={COLUMN_ID} style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    // "clip", not "hidden": a hidden overflow can still be scrolled, and the browser scrolls the
    // column to bring a focused or clicked field into view, which pushed the header out of sight
    // with no way back.
    overflow: 'clip' as 'hidden',
    transform: 'translateZ(0)',
  },
});
