import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { Picture } from './Picture';
import type { PictureProps } from './Picture';

export const logoPicture: ImageSourcePropType = require('../resources/images/logo-vlr.png');

interface Props extends Omit<PictureProps, 'source' | 'onError'> {
  uri?: string;
  /** Called once when the picture fails, after the logo has taken its place. */
  onFailure?: () => void;
}

/** A remote picture that turns into the logo when it cannot be loaded (or has no address). */
export function FallbackImage({ uri, onFailure, resizeMode, ...rest }: Props) {
  const [failed, setFailed] = useState(false);
  const useLogo = failed || !uri;
  return (
    <Picture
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
