import { useState } from 'react';
import { Image } from 'react-native';
import type { ImageProps, ImageSourcePropType } from 'react-native';

export const logoPicture: ImageSourcePropType = require('../resources/images/logo-vlr.png');

interface Props extends Omit<ImageProps, 'source' | 'onError'> {
  uri?: string;
  /** Called once when the picture fails, after the logo has taken its place. */
  onFailure?: () => void;
}

/** A remote picture that turns into the logo when it cannot be loaded (or has no address). */
export function FallbackImage({ uri, onFailure, resizeMode, ...rest }: Props) {
  const [failed, setFailed] = useState(false);
  const useLogo = failed || !uri;
  return (
    <Image
      {...rest}
      resizeMode={useLogo ? 'contain' : (resizeMode ?? 'cover')}
      source={useLogo ? logoPicture : { uri }}
      onError={() => {
        if (failed) return;
        setFailed(true);
        onFailure?.();
      }}
    />
  );
}
