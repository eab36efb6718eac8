/*
 * Draws a labelled pressable in one of two variants, or a spinner in its place while a request
 * runs. The loading branch returns first, so it wins over variant and disabled and leaves nothing
 * to press. Otherwise those two props together pick the built-in styles, and the caller's style
 * and textStyle come last so that they override them.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { scale } from 'react-native-size-matters';

import { colors, fontSizes, spacing } from './theme';

export type ButtonVariant = 'filled' | 'outlined';

/**
 * Only label and onPress are required. accessibilityLabel replaces label for screen readers when
 * given; an empty string counts as given.
 */
export interface ButtonProps {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** A request is running: a large spinner takes the button's place. */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
  /** Drawn after the label, e.g. an arrow. */
  icon?: ReactNode;
}

/** The accent button: filled or outlined; grey and inert (also for screen readers) when disabled. */
export function Button({
  label,
  onPress,
  variant = 'filled',
  disabled = false,
  loading = false,
  style,
  textStyle,
  accessibilityLabel,
  testID,
  icon,
}: ButtonProps) {
  // The spinner box shares the base style and the caller's style, so the layout keeps its height
  // when loading starts. A testID of "action" becomes "action-loading" here.
  if (loading) {
    return (
      <View style={[styles.base, styles.spinnerBox, style]}>
        <ActivityIndicator
          size="large"
          color={colors.accent}
          testID={testID ? `${testID}-loading` : 'button-loading'}
        />
      </View>
    );
  }
  // Later styles win, so the disabled ones must follow the variant: outlinedDisabled changes just
  // the border colour and relies on outlined for the white background and border width.
  const outlined = variant === 'outlined';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        outlined ? styles.outlined : styles.filled,
        disabled && (outlined ? styles.outlinedDisabled : styles.filledDisabled),
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Text
        style={[
          styles.text,
          outlined ? styles.outlinedText : styles.filledText,
          disabled && outlined && styles.outlinedTextDisabled,
          textStyle,
        ]}
      >
        {label}
      </Text>
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    height: scale(46),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: scale(6),
    paddingHorizontal: spacing.lg,
  },
  spinnerBox: { backgroundColor: 'transparent' },
  filled: { backgroundColor: colors.accent },
  filledDisabled: { backgroundColor: colors.disabled },
  outlined: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.accent },
  outlinedDisabled: { borderColor: colors.disabled },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSizes.body, fontWeight: 'bold', letterSpacing: 0.5 },
  filledText: { color: colors.white },
  outlinedText: { color: colors.accent },
  outlinedTextDisabled: { color: colors.disabled },
});
