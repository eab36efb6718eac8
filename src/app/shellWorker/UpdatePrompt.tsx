import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../components/theme';
import { appUpdateStrings } from '../../texts/appUpdateStrings';
import { COLUMN_ID } from '../column/columnWindow';

/** The bar at the foot of the app's column: the words and the reload. */
export function UpdatePrompt({ onReload }: { onReload: () => void }) {
  const [reloading, setReloading] = useState(false);
  return (
    <View style={styles.bar} role="alert" testID="update-prompt">
      <Text style={styles.text}>{appUpdateStrings.available}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={appUpdateStrings.reload}
        disabled={reloading}
        onPress={() => {
          setReloading(true);
          onReload();
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{appUpdateStrings.reload}</Text>
      </Pressable>
    </View>
  );
}

let shown = false;

/**
 * Draws the prompt once, in a root of its own inside the app's column (the column is the
 * containing block of fixed boxes), above every scene.
 */
export function showUpdatePrompt(onReload: () => void): void {
  if (shown) return;
  shown = true;
  const host = document.createElement('div');
  (document.getElementById(COLUMN_ID) ?? document.body).appendChild(host);
  createRoot(host).render(<UpdatePrompt onReload={onReload} />);
}

const styles = StyleSheet.create({
  bar: {
    position: 'fixed' as 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    zIndex: 1000,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.text,
  },
  text: { flex: 1, color: colors.white, fontSize: fontSizes.body },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  // Large bold text: white on the accent passes its contrast only at this size.
  buttonText: { color: colors.white, fontSize: fontSizes.largeBold, fontWeight: 'bold' },
});
