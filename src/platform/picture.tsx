import { Image } from 'expo-image';

import { usePictureShown } from './pictureCaches';
import type { PictureProps } from './types';

export { clearPictureCaches } from './pictureCaches';

/**
 * A picture of an officer's data. The memory policy keeps it out of expo-image's disk cache, and its
 * downloaders write no HTTP cache (React Native's image would leave signed pictures in iOS's shared
 * URL cache), so a sign-out can empty everything shown.
 */
export function Picture({ uri, style, label, testID, onError }: PictureProps) {
  usePictureShown();
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory"
      contentFit="cover"
      style={style}
      testID={testID}
      onError={onError}
      accessible={label !== undefined}
      accessibilityLabel={label}
      role={label === undefined ? undefined : 'img'}
      accessibilityIgnoresInvertColors
    />
  );
}
