/*
 * Lays out a small picture and a text in a row that cannot be pressed. FallbackImage puts the logo
 * in place of a missing or failed picture, so the row keeps its shape.
 */
import { StyleSheet, Text, View } from 'react-native';
import { scale } from 'react-native-size-matters';

import { CommonUtils } from '../services/CommonUtils';
import type { FeatureItem } from '../services/types';

import { FallbackImage } from './FallbackImage';
import { colors } from './theme';

/** One reason to choose the service: a small picture and the text beside it. */
export function FeatureDescription({ item }: { item: FeatureItem }) {
  return (
    <View style={styles.row}>
      <FallbackImage uri={item.image} style={styles.picture} accessibilityIgnoresInvertColors />
      <Text style={styles.text}>{CommonUtils.capitalizeFirstWord(item.description)}</Text>
    </View>
  );
}

/**
 * The fixed picture width and the text's flex of 1 make long words wrap beside the picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: scale(10) },
  picture: { width: scale(40), height: scale(40), borderRadius: scale(6) },
  text: {
    flex: 1,
    marginLeft: scale(10),
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'justify',
    color: colors.text,
  },
});
