import { Image, Platform, StyleSheet, View } from 'react-native';
import type { ImageProps } from 'react-native';

export interface PictureProps extends Omit<ImageProps, 'alt'> {
  /** What the picture shows, for screen readers; none: a decorative picture, left unnamed. */
  label?: string;
}

/**
 * A picture with one accessible name. On the web an Image names both its box and the hidden
 * <img> inside it, so screen readers say it twice: there the name sits on a frame alone.
 */
export function Picture({ label: named, accessibilityLabel, style, ...rest }: PictureProps) {
  // `accessibilityLabel` as on an Image means the same.
  const label = named ?? accessibilityLabel;
  if (Platform.OS !== 'web') {
    return (
      <Image
        {...rest}
        style={style}
        accessible={label !== undefined}
        accessibilityRole={label !== undefined ? 'image' : undefined}
        accessibilityLabel={label}
      />
    );
  }
  if (label === undefined) return <Image {...rest} style={style} aria-hidden />;
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <View role="img" aria-label={label} style={[styles.frame, flat]}>
      {/* Sized to the frame: a bundled picture would otherwise take its file's own size. */}
      <Image {...rest} style={[styles.fill, { borderRadius: flat.borderRadius }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
