import type { PickProfile } from './types';

export const PICK_BOX: Record<PickProfile, number> = { business: 2000, person: 800 };
export const JPEG_QUALITY = 0.8;

/** The size that fits `maxSide` keeping proportions, or null when the picture already fits. */
export function fitWithinBox(width: number, height: number, maxSide: number): { width: number; height: number } | null {
  if (width <= 0 || height <= 0 || (width <= maxSide && height <= maxSide)) return null;
  const scale = Math.min(maxSide / width, maxSide / height);
  return {
    width: Math.min(maxSide, Math.max(1, Math.round(width * scale))),
    height: Math.min(maxSide, Math.max(1, Math.round(height * scale))),
  };
}

/** Pictures are drawn anew as JPEG, so their name follows. */
export function jpegFileName(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

export type RedrawnType = 'image/png' | 'image/jpeg';

/**
 * What a picture is drawn anew as: a PNG stays a PNG, as a JPEG would turn its transparent parts
 * (a logo's background) black; anything else becomes a JPEG at the pick quality.
 */
export function redrawnAs(type: string | undefined, fileName: string | undefined): { type: RedrawnType; fileName?: string } {
  if (type === 'image/png') return { type, ...(fileName ? { fileName } : {}) };
  const name = jpegFileName(fileName);
  return { type: 'image/jpeg', ...(name ? { fileName: name } : {}) };
}
