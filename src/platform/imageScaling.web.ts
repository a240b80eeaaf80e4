import { asPicked, fitWithinBox, jpegFileName, JPEG_QUALITY } from './imageFit';
import type { ImageScalingAdapter } from './types';

// The browser's file picker does not scale, so large pictures are redrawn in a canvas.
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Could not read the picture'));
    image.src = uri;
  });
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the picture'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

export const imageScaling = {
  async fitWithin(image, maxSide) {
    const size = fitWithinBox(image.width, image.height, maxSide);
    if (!size) return asPicked(image);
    const element = await loadImage(image.uri);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas is not available');
    context.drawImage(element, 0, 0, size.width, size.height);
    const blob = await canvasToJpeg(canvas);
    return {
      uri: URL.createObjectURL(blob),
      type: 'image/jpeg',
      ...(image.fileName ? { fileName: jpegFileName(image.fileName) } : {}),
      fileSize: blob.size,
    };
  },
} satisfies ImageScalingAdapter;
