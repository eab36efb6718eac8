/*
 * Lays a service item out as a pressable row, using the text block and base styles of ServiceCard.
 * The card keeps no state: a press hands the item it was given back through onPressButton.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';

import { CommonUtils } from '../services/CommonUtils';

import { CardButton } from './CardButton';
import { FallbackImage } from './FallbackImage';
import { ServiceCardText, cardStyles } from './ServiceCard';
import type { ServiceCardProps } from './ServiceCard';

/** The mirrored service card: text on the left, picture on the right, 23% of the window high. */
export function ReverseServiceCard({ item, onPressButton }: ServiceCardProps) {
  // The hook redraws the card when the window changes size, so its height follows a rotation: a
  // window 800 high gives 184.
  const { height } = useWindowDimensions();
  return (
    <CardButton
      label={CommonUtils.capitalizeFirstWord(item.name)}
      description={item.description}
      onPress={() => onPressButton(item)}
      style={[cardStyles.card, styles.reverse, { height: height * 0.23 }]}
      testID="reverse-service-card"
    >
      <ServiceCardText item={item} />
      <FallbackImage uri={item.image} style={cardStyles.picture} accessibilityIgnoresInvertColors />
    </CardButton>
  );
}

/**
 * Only the left side changes: paddingLeft wins over the card's general padding, which still holds
 * on the other three sides.
 */
const styles = StyleSheet.create({
  reverse: { paddingLeft: scale(2) },
});
