/*
 * Draws a product as a pressable row with its own styles, apart from those of the service cards.
 * The name is settled once, with a fallback, and then serves as both the button's label and the
 * visible title, so the two cannot differ. A press returns the product to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { CommonUtils } from '../services/CommonUtils';
import type { ProductItem } from '../services/types';
import { strings } from '../texts/strings';

import { CardButton } from './CardButton';
import { FallbackImage } from './FallbackImage';
import { colors } from './theme';

interface Props {
  item: ProductItem;
  onPressButton: (item: ProductItem) => void;
}

/** A bookable package: name and a two-line description, the picture on the right. */
export function SubServiceCard({ item, onPressButton }: Props) {
  // A missing or empty name is falsy, so it takes the fallback text and capitalizeFirstWord is
  // only called with a non-empty one.
  const name = item.name ? CommonUtils.capitalizeFirstWord(item.name) : strings.catalogue.noTitle;
  return (
    <CardButton
      label={name}
      description={item.description}
      pressedOpacity={0.6}
      onPress={() => onPressButton(item)}
      style={styles.card}
    >
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.description} numberOfLines={2}>
          {item.description}
        </Text>
      </View>
      <FallbackImage uri={item.image} style={styles.picture} accessibilityIgnoresInvertColors />
    </CardButton>
  );
}

/**
 * The width of 92%, centred, leaves 4% free on either side. The shadow keys draw on iOS and
 * elevation on Android, so a change of depth needs both. No height is set: a long name, which has
 * no line limit, makes the card taller.
 */
const styles = StyleSheet.create({
  card: {
    width: '92%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: scale(12),
    padding: scale(12),
    borderRadius: scale(10),
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: { flex: 1, marginRight: scale(12) },
  name: { fontSize: scale(15), fontWeight: 'bold', color: colors.text },
  description: {
    marginTop: 4,
    fontSize: scale(12),
    lineHeight: scale(16),
    color: colors.textMuted,
  },
  picture: { width: scale(75), height: scale(75), borderRadius: 10 },
});
