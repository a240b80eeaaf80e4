import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { asPicked, fitWithinBox, jpegFileName, JPEG_QUALITY } from './imageFit';
import type { ImageScalingAdapter } from './types';

// expo-file-system is not a direct dependency; the local file is read as a blob just for its size.
async function fileSizeOf(uri: string): Promise<number | undefined> {
  try {
    const response = await fetch(uri);
    const blob = await response.blob();
    return blob.size;
  } catch {
    return undefined;
  }
}

export const imageScaling = {
  async fitWithin(image, maxSide) {
    const size = fitWithinBox(image.width, image.height, maxSide);
    if (!size) return asPicked(image);
    const context = ImageManipulator.manipulate(image.uri).resize(size);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    const fileSize = await fileSizeOf(saved.uri);
    return {
      uri: saved.uri,
      type: 'image/jpeg',
      ...(image.fileName ? { fileName: jpegFileName(image.fileName) } : {}),
      ...(fileSize !== undefined ? { fileSize } : {}),
    };
  },
} satisfies ImageScalingAdapter;
