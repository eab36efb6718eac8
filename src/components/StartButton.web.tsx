import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors, fontSizes, spacing } from './theme';

export interface StartButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The filled accent button for the pages the start-up script draws itself (the crash page, a
 * scene that failed to load): a View and a Text, which react-native-web draws as a <button> that
 * Enter and Space press, so that Pressable and its responder stay out of the start-up script.
 */
export function StartButton({ label, onPress, style, textStyle, testID }: StartButtonProps) {
  // react-native-web forwards a click handler on a View; React Native's types lack it.
  const click = { onClick: onPress } as object;
  return (
    <View role="button" aria-label={label} testID={testID} style={[styles.base, style]} {...click}>
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // As the filled Button draws.
  base: {
    height: scale(46),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scale(6),
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.accent,
    cursor: 'pointer',
  },
  text: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    color: colors.white,
  },
});
