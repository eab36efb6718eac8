import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { scale } from 'react-native-size-matters';

import { FallbackImage } from './FallbackImage';
import { ServiceCardText, cardStyles } from './ServiceCard';
import type { ServiceCardProps } from './ServiceCard';
import { useDescription } from './webA11y';
import { CommonUtils } from '../services/CommonUtils';

/** The mirrored service card: text on the left, picture on the right, 23% of the window high. */
export function ReverseServiceCard({ item, onPressButton }: ServiceCardProps) {
  const { height } = useWindowDimensions();
  const description = useDescription(item.description);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={CommonUtils.capitalizeFirstWord(item.name)}
      {...description.touchable}
      onPress={() => onPressButton(item)}
      style={[cardStyles.card, styles.reverse, { height: height * 0.23 }]}
      testID="reverse-service-card"
    >
      <ServiceCardText item={item} descriptionProps={description.text} />
      <FallbackImage uri={item.image} style={cardStyles.picture} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  reverse: { paddingLeft: scale(2) },
});
