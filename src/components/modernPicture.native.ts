import type { ImageSourcePropType } from 'react-native';

/** Phones draw the PNG/JPEG picture, chosen by density (the WebP copies are the web's). */
export function modernPicture(
  _modern: ImageSourcePropType,
  fallback: ImageSourcePropType,
): ImageSourcePropType {
  return fallback;
}

export function whenPictureFormatKnown(): Promise<void> {
  return Promise.resolve();
}
