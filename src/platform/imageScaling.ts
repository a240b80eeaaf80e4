import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitWithinBox, JPEG_QUALITY, redrawnAs } from './imageFit';
import type { ImageScalingAdapter } from './types';

function fileSizeOf(uri: string): number | undefined {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' && size > 0 ? size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every picture is drawn anew, scaled when larger than the box: the new file (PNG for a PNG, else
 * JPEG) holds the pixels alone,
 * so what the camera wrote beside them (position, device, author) stays on the phone. Both decoders
 * turn the pixels upright first (Glide on Android, the fix-orientation step on iOS).
 * The context and the image each hold a decoded bitmap natively; they are freed here, not by the
 * collector some time later.
 */
export const imageScaling = {
  async fitWithin(image, maxSide) {
    const size = fitWithinBox(image.width, image.height, maxSide);
    const context = ImageManipulator.manipulate(image.uri);
    let rendered: ImageRef | undefined;
    try {
      if (size) context.resize(size);
      rendered = await context.renderAsync();
      const redrawn = redrawnAs(image.type, image.fileName);
      const format = redrawn.type === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG;
      const saved = await rendered.saveAsync({ compress: JPEG_QUALITY, format });
      const fileSize = fileSizeOf(saved.uri);
      return { uri: saved.uri, ...redrawn, ...(fileSize !== undefined ? { fileSize } : {}) };
    } finally {
      rendered?.release();
      context.release();
    }
  },
} satisfies ImageScalingAdapter;
