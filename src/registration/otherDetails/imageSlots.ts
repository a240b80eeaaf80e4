import type { PickedImage } from '../../platform/types';

/** The four kinds of business picture, in the order of the screen, the uploads and the save body. */
export const IMAGE_KINDS = [
  { key: 'businessLogo', title: 'Business Logo', multiple: false, maxCount: 1 },
  { key: 'shopFront', title: 'Shop Front Image', multiple: false, maxCount: 1 },
  { key: 'businessEnvironment', title: 'Business Environment Image', multiple: true, maxCount: 2 },
  { key: 'productService', title: 'Product/Service Related Image', multiple: true, maxCount: 2 },
] as const;

export type ImageKind = (typeof IMAGE_KINDS)[number];
export type ImageKey = ImageKind['key'];

export const IMAGE_KIND: { [K in ImageKey]: Extract<ImageKind, { key: K }> } = {
  businessLogo: IMAGE_KINDS[0],
  shopFront: IMAGE_KINDS[1],
  businessEnvironment: IMAGE_KINDS[2],
  productService: IMAGE_KINDS[3],
};

/** A picture of a card. A new one that a save has uploaded keeps its key, so a retry does not send it again. */
export type SlotPicture = PickedImage & { uploadedKey?: string };

/**
 * One kind's pictures and the object keys of its saved ones. The first `keys.length` pictures are
 * the saved ones, in the same order; every picture after them is new. A single kind holds at most one.
 */
export type ImageSlot = { pictures: SlotPicture[]; keys: string[] };
export type ImageSlots = Record<ImageKey, ImageSlot>;
export type StoredKeys = Record<ImageKey, string[]>;

const EMPTY_SLOT: ImageSlot = { pictures: [], keys: [] };

export const EMPTY_SLOTS: ImageSlots = {
  businessLogo: EMPTY_SLOT,
  shopFront: EMPTY_SLOT,
  businessEnvironment: EMPTY_SLOT,
  productService: EMPTY_SLOT,
};

export const EMPTY_KEYS: StoredKeys = {
  businessLogo: [],
  shopFront: [],
  businessEnvironment: [],
  productService: [],
};

/** The card title; a multiple kind names its limit. */
export function cardTitle(kind: ImageKind): string {
  return kind.multiple ? `${kind.title} (Max ${kind.maxCount})` : kind.title;
}

/** Saved pictures from their keys; a key without an address keeps an empty picture so it is sent again. */
export function savedSlots(keys: StoredKeys, addressOf: (key: string) => string | undefined): ImageSlots {
  const slot = (key: ImageKey): ImageSlot => ({
    keys: keys[key],
    pictures: keys[key].map((objectKey) => ({ uri: addressOf(objectKey) ?? '' })),
  });
  return {
    businessLogo: slot('businessLogo'),
    shopFront: slot('shopFront'),
    businessEnvironment: slot('businessEnvironment'),
    productService: slot('productService'),
  };
}

/** How many pictures the library may still hand over for this kind. */
export function selectionLimit(slot: ImageSlot, kind: ImageKind): number {
  return Math.max(0, kind.maxCount - slot.pictures.length);
}

export function canAddPicture(slot: ImageSlot, kind: ImageKind): boolean {
  return selectionLimit(slot, kind) > 0;
}

/**
 * New pictures from the camera or the library. A single kind takes the first as its picture (a
 * replaced saved picture loses its key); a multiple kind appends them, up to its limit.
 */
export function addPictures(slot: ImageSlot, kind: ImageKind, images: readonly PickedImage[]): ImageSlot {
  if (images.length === 0) return slot;
  if (!kind.multiple) return { pictures: [images[0]], keys: [] };
  return { pictures: [...slot.pictures, ...images.slice(0, selectionLimit(slot, kind))], keys: slot.keys };
}

/** Removes the picture at `index` and, when it was a saved one, its key at the same place. */
export function removeImage(slot: ImageSlot, index: number): ImageSlot {
  if (index < 0 || index >= slot.pictures.length) return slot;
  return {
    pictures: slot.pictures.filter((_, at) => at !== index),
    keys: slot.keys.filter((_, at) => at !== index),
  };
}

/** The pictures picked on the phone and not saved with the business yet. */
export function newPictures(slot: ImageSlot): SlotPicture[] {
  return slot.pictures.slice(slot.keys.length);
}

/** How many pictures the next save uploads: the new ones no earlier save has uploaded. */
export function countNewPictures(slots: ImageSlots): number {
  return IMAGE_KINDS.reduce((sum, kind) => sum + newPictures(slots[kind.key]).filter((picture) => !picture.uploadedKey).length, 0);
}

/** The slot with `picture` marked as uploaded under `key`; a picture removed or replaced meanwhile is not there. */
export function markUploaded(slot: ImageSlot, picture: SlotPicture, key: string): ImageSlot {
  if (!slot.pictures.includes(picture)) return slot;
  return { ...slot, pictures: slot.pictures.map((held) => (held === picture ? { ...held, uploadedKey: key } : held)) };
}

/** The save's progress line: how many of its uploads have ended. */
export const uploadProgressText = (done: number, total: number) => `Uploading images... ${done} of ${total}`;

/** Every kind needs at least one picture; a saved one without an address counts. */
export function missingRequiredImage(slots: ImageSlots): boolean {
  return IMAGE_KINDS.some((kind) => slots[kind.key].pictures.length === 0);
}

export const REQUIRED_IMAGES_MESSAGE = 'Please upload all required business images';

/** What each card without a picture says under it, when a save finds it empty. */
export function missingImageErrors(slots: ImageSlots): Partial<Record<ImageKey, string>> {
  const errors: Partial<Record<ImageKey, string>> = {};
  for (const kind of IMAGE_KINDS) if (slots[kind.key].pictures.length === 0) errors[kind.key] = `${kind.title} is required`;
  return errors;
}

/**
 * The keys to save: each kind's stored keys, then the keys of its new pictures. Kinds go one after
 * the other in table order; the new pictures of one kind are uploaded together, and the first
 * failure fails the whole at once. Each upload that succeeds is told to `onUploaded`, also after
 * another has failed, so the form keeps its key and a retry sends only what is still missing.
 */
export async function uploadNewPictures(
  slots: ImageSlots,
  upload: (image: PickedImage) => Promise<string>,
  onUploaded: (kind: ImageKey, picture: SlotPicture, key: string) => void = () => undefined,
): Promise<StoredKeys> {
  const keys = { ...EMPTY_KEYS };
  for (const kind of IMAGE_KINDS) {
    const slot = slots[kind.key];
    const uploaded = await Promise.all(
      newPictures(slot).map(async (picture) => {
        if (picture.uploadedKey) return picture.uploadedKey;
        const key = await upload(picture);
        onUploaded(kind.key, picture, key);
        return key;
      }),
    );
    keys[kind.key] = [...slot.keys, ...uploaded];
  }
  return keys;
}
