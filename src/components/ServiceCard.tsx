/*
 * Draws a service item as a pressable row and supplies the parts its mirrored counterpart reuses.
 * ServiceCardText and cardStyles are exported for that reason, so a change to either shows in both
 * layouts. Data comes in as one item, and a press passes that same item to the caller's handler;
 * nothing is stored here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { CommonUtils } from '../services/CommonUtils';
import type { ServiceItem } from '../services/types';

import { CardButton } from './CardButton';
import { FallbackImage } from './FallbackImage';
import { FontAwesome } from './icons';
import { colors } from './theme';

export interface ServiceCardProps {
  item: ServiceItem;
  /**
   * Receives the whole item rather than an id, so the caller can act on it without a lookup.
   */
  onPressButton: (item: ServiceItem) => void;
}

/** A top-level service: picture on the left, title and description on the right. */
export function ServiceCard({ item, onPressButton }: ServiceCardProps) {
  return (
    <CardButton
      label={CommonUtils.capitalizeFirstWord(item.name)}
      description={item.description}
      onPress={() => onPressButton(item)}
      style={cardStyles.card}
      testID="service-card"
    >
      <FallbackImage uri={item.image} style={cardStyles.picture} accessibilityIgnoresInvertColors />
      <ServiceCardText item={item} />
    </CardButton>
  );
}

/** Title with the chevron, a thin rule, the description. Shared with the mirrored card. */
export function ServiceCardText({ item }: { item: ServiceItem }) {
  // The title's flex takes the width the chevron leaves, so a long name wraps to a second line and
  // is then cut, instead of pushing the icon out of the row.
  return (
    <View style={cardStyles.text}>
      <View style={cardStyles.titleRow}>
        <Text style={cardStyles.title} numberOfLines={2}>
          {CommonUtils.capitalizeFirstWord(item.name)}
        </Text>
        <FontAwesome name="angle-right" size={scale(22)} color={colors.green} />
      </View>
      <View style={cardStyles.rule} />
      <Text style={cardStyles.description} numberOfLines={4}>
        {item.description}
      </Text>
    </View>
  );
}

/**
 * The picture has a fixed size and the text column's flex takes the remaining width, whichever of
 * the two comes first in the row. The column stretches to the card's height so that its centring
 * has room to work.
 */
export const cardStyles = StyleSheet.create({
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: scale(12),
    padding: scale(10),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: scale(10),
    backgroundColor: colors.white,
  },
  picture: { width: scale(100), height: scale(100), borderRadius: scale(8) },
  text: { flex: 1, paddingHorizontal: scale(12), alignSelf: 'stretch', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: scale(15), fontWeight: 'bold', color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.tileBorder, marginVertical: 6 },
  description: { fontSize: scale(12), lineHeight: scale(16), color: colors.textMuted },
});
