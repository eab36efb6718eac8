/*
 * Draws one category as a bordered row, picture on the left and words on the right, and makes the
 * whole row a single button. The name and description go to CardButton as well as to the visible
 * texts, because on the web CardButton hides the drawing from screen readers and speaks only what
 * it was given.
 */
import { StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import type { CategoryItem } from '../services/types';

import { CardButton } from './CardButton';
import { FallbackImage } from './FallbackImage';
import { colors } from './theme';

interface Props {
  item: CategoryItem;
  onPress: (item: CategoryItem) => void;
}

/** A category of a service; the name is shown exactly as received. */
export function FeatureCard({ item, onPress }: Props) {
  // A press hands back the whole item, not just its name. The visible description stops at three
  // lines, while CardButton receives it uncut.
  return (
    <CardButton
      label={item.name}
      description={item.description}
      pressedOpacity={0.6}
      onPress={() => onPress(item)}
      style={styles.card}
    >
      <FallbackImage uri={item.image} style={styles.picture} accessibilityIgnoresInvertColors />
      <View style={styles.text}>
        <Text style={styles.name}>{item.name}</Text>
        <Text style={styles.description} numberOfLines={3}>
          {item.description}
        </Text>
      </View>
    </CardButton>
  );
}

/**
 * On the web CardButton moves marginTop to its outer view, so the press layer covers the card
 * without the gap above it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scale(12),
    padding: scale(10),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(10),
    backgroundColor: colors.white,
  },
  picture: { width: scale(100), height: scale(100), borderRadius: scale(8) },
  text: { flex: 1, marginLeft: scale(12) },
  name: { fontSize: scale(15), fontWeight: '900', color: colors.text },
  description: {
    marginTop: 4,
    fontSize: scale(12),
    lineHeight: scale(16),
    color: colors.textMuted,
  },
});
