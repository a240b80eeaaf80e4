import { fitWithinBox, JPEG_QUALITY, redrawnAs, type RedrawnType } from './imageFit';
import type { ImageScalingAdapter } from './types';

// Every picture is redrawn in a canvas: the PNG or JPEG it gives holds the pixels alone, so what the camera
// wrote beside them (position, device, author) stays in the browser. Drawing an <img> applies its
// EXIF orientation first, and its natural size is the upright one.
function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Could not read the picture'));
    image.src = uri;
  });
}

function encode(canvas: HTMLCanvasElement, type: RedrawnType): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the picture'))), type, JPEG_QUALITY);
  });
}

export const imageScaling = {
  async fitWithin(image, maxSide) {
    const element = await loadImage(image.uri);
    const width = element.naturalWidth || image.width;
    const height = element.naturalHeight || image.height;
    const size = fitWithinBox(width, height, maxSide) ?? { width, height };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas is not available');
    context.drawImage(element, 0, 0, size.width, size.height);
    const redrawn = redrawnAs(image.type, image.fileName);
    const blob = await encode(canvas, redrawn.type);
    // The decoded pixels go now rather than with the page's collector; the picked file is not used again.
    canvas.width = 0;
    canvas.height = 0;
    if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
    return { uri: URL.createObjectURL(blob), ...redrawn, fileSize: blob.size };
  },
} satisfies ImageScalingAdapter;
