/*
 * Exports one style sheet with page backgrounds, a header strip, a button label and two bordered
 * picture shapes.
 */
import { StyleSheet } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors, fontSizes } from './theme';

/**
 * roundedImage is a circle because its radius is half its side, so change both together;
 * squareImage keeps a radius of 7 at every scale.
 */
export const CommonStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.lightGrey },
  content: { backgroundColor: colors.white },
  headerView: { width: '100%', backgroundColor: 'transparent' },
  roundedImage: {
    width: scale(55),
    height: scale(55),
    borderRadius: scale(55) / 2,
    borderWidth: 1,
    borderColor: colors.border,
  },
  /** The label of a full-width accent button: large enough for its colours' contrast. */
  largeButtonLabel: { fontSize: fontSizes.largeBold, fontWeight: 'bold' },
  squareImage: {
    width: scale(80),
    height: scale(80),
    borderRadius: 7,
    borderWidth: 1,
    borderColor: colors.border,
  },
});
