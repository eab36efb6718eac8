import { StyleSheet, Text, View } from 'react-native';

import { strings } from './strings';
import { colors } from './theme';

/** Stands in for a screen that is not built yet, so every scene of the table can open. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={name}>
      <Text style={styles.text}>{name}</Text>
      <Text style={styles.note}>{strings.scenes.placeholderNote}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  note: { marginTop: 8, color: colors.textMuted },
});
