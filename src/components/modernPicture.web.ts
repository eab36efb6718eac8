import type { ImageSourcePropType } from 'react-native';

// Whether the browser decodes WebP, asked once with a one-pixel picture when this module loads
// (with the first page's code, before its pictures are drawn). The build's preload link names
// the WebP file with its type, so a browser fetches early exactly the file drawn here.
let webp: boolean | undefined;

const known = new Promise<void>((resolve) => {
  if (typeof Image === 'undefined') {
    webp = false;
    resolve();
    return;
  }
  const probe = new Image();
  probe.onload = () => {
    webp = probe.width === 1;
    resolve();
  };
  probe.onerror = () => {
    webp = false;
    resolve();
  };
  // A lossy picture with transparency, as the app's WebP files are.
  probe.src =
    'data:image/webp;base64,UklGRkoAAABXRUJQVlA4WAoAAAAQAAAAAAAAAAAAQUxQSAwAAAARBxAR/Q9ERP8DAABWUDggGAAAABQBAJ0BKgEAAQAAAP4AAA3AAP7mtQAAAA==';
});

/** Settles once the browser has said whether it decodes WebP (a few milliseconds). */
export function whenPictureFormatKnown(): Promise<void> {
  return known;
}

/** The WebP picture where the browser decodes WebP; the PNG/JPEG one elsewhere (or not yet known). */
export function modernPicture(
  modern: ImageSourcePropType,
  fallback: ImageSourcePropType,
): ImageSourcePropType {
  return webp ? modern : fallback;
}
