import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

interface Props {
  /** The card's name: its title, as shown. */
  label: string;
  /** The rest of its words, read as the button's description. */
  description?: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /** The card's opacity while pressed (1: no press highlight). */
  pressedOpacity?: number;
  testID?: string;
  children: ReactNode;
}

const OUTER_KEYS = [
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginHorizontal',
  'marginVertical',
  'width',
  'alignSelf',
] as const;

/**
 * A whole card as one button. On the web the button is a layer over the card that names it by
 * its title and is described by the rest: a button whose visible words (title and description)
 * were not all in its name would tell voice-control users a different name from the one they see.
 * The card's own drawing is hidden from screen readers there. Phones keep one touchable around it.
 */
export function CardButton({
  label,
  description,
  onPress,
  style,
  pressedOpacity = 1,
  testID,
  children,
}: Props) {
  const descriptionId = `${useId()}-card`;
  const [pressed, setPressed] = useState(false);
  const dimmed = pressed && pressedOpacity !== 1 ? { opacity: pressedOpacity } : undefined;

  if (Platform.OS !== 'web') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={description}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[style, dimmed]}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }

  const flat: Record<string, unknown> = { ...(StyleSheet.flatten(style) as object) };
  const outer: Record<string, unknown> = {};
  for (const key of OUTER_KEYS) {
    if (key in flat) {
      outer[key] = flat[key];
      delete flat[key];
    }
  }
  return (
    // The test id marks the whole card, words included.
    <View style={outer as ViewStyle} testID={testID}>
      <View style={[flat as ViewStyle, dimmed]} aria-hidden>
        {children}
      </View>
      {description ? (
        <Text nativeID={descriptionId} style={styles.hidden}>
          {description}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        {...(description ? { 'aria-describedby': descriptionId } : {})}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={[StyleSheet.absoluteFill, { borderRadius: flat.borderRadius as number | undefined }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
