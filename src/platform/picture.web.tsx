import { Image } from 'expo-image';

import { usePictureShown } from './pictureCaches';
import type { PictureProps } from './types';

export { clearPictureCaches } from './pictureCaches';

/** A picture of an officer's data; the browser's own cache holds what it loads (see localFiles). */
export function Picture({ uri, style, label, testID, onError }: PictureProps) {
  usePictureShown();
  return (
    <Image
      source={{ uri }}
      contentFit="cover"
      // At once, as React Native's image did: a lazy picture further down would not load (or fail) until scrolled to.
      loading="eager"
      style={style}
      testID={testID}
      onError={onError}
      // The box is the image for screen readers; the <img> inside (alt="") is not said a second time.
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      accessibilityLabel=""
    />
  );
}
