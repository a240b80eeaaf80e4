import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

import { logFailure } from '../log';
import { imageScaling } from './imageScaling';
import { JPEG_QUALITY } from './imageFit';
import { pictureVault } from './pictureVault';
import { pickerErrorResult } from './pickerErrors';
import type { PickedImage, PickResult, SourceImage } from './types';

// Shared by every pick: photos only, no inline data. expo-image-picker cannot also save a camera
// photo to the gallery, nor choose the backup-excluded "images" folder; those options are dropped.
export const BASE_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: JPEG_QUALITY,
  base64: false,
  exif: false,
};

export function sourceOf(asset: ImagePickerAsset): SourceImage {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { type: asset.mimeType } : {}),
    ...(asset.fileName ? { fileName: asset.fileName } : {}),
    ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
    ...(asset.file ? { file: asset.file } : {}),
  };
}

/** Turns the picker's answer into the app's result, scaling each picture to fit `maxSide` and keeping it sealed. */
export async function settle(
  launch: () => Promise<ImagePickerResult>,
  maxSide: number,
  limit = Number.POSITIVE_INFINITY,
): Promise<PickResult> {
  let result: ImagePickerResult;
  try {
    result = await launch();
  } catch (error) {
    return pickerErrorResult(error);
  }
  if (result.canceled) return { status: 'cancelled' };
  const chosen = (result.assets ?? []).slice(0, limit);
  // One picture at a time: each decodes to a full bitmap (48 MB for 12 MP), and a small phone holds
  // one, not several. One picture that cannot be prepared must not cost the others.
  // On a phone each picture is then sealed, and the plain copies the picker and the scaler made go.
  const assets: PickedImage[] = [];
  let unprepared = 0;
  for (const asset of chosen) {
    try {
      assets.push(await pictureVault.keep(await imageScaling.fitWithin(sourceOf(asset), maxSide), asset.uri));
    } catch (error) {
      unprepared += 1;
      logFailure('Image scaling error:', error);
    }
  }
  return { status: 'picked', assets, unprepared };
}
