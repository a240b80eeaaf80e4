import { draftPicture, pictureFromDraft } from '../device/drafts';
import { asRecord, type DraftCodec } from '../step/draftCodec';
import type { PickedImage } from '../../platform/types';
import { IMAGE_KINDS, newPictures, type ImageKey, type ImageSlot, type ImageSlots } from './imageSlots';
import { EMPTY_SOCIAL_TEXTS, SOCIAL_PLATFORMS, UPDATE_FREQUENCIES, type OtherDetailForm, type SocialTexts, type UpdateFrequencyText } from './otherDetailForm';

/**
 * Saved pictures keep their keys (their addresses expire and are asked for again); pictures picked
 * and not uploaded yet keep their local files.
 */
export const OTHER_DETAIL_DRAFT: DraftCodec<OtherDetailForm> = {
  toDraft: (form) => ({
    images: Object.fromEntries(
      IMAGE_KINDS.map(({ key }) => [key, { keys: form.images[key].keys, added: newPictures(form.images[key]).map(draftPicture) }]),
    ),
    social: form.social,
    updateFrequency: form.updateFrequency,
  }),
  fromDraft: (draft) => {
    const record = asRecord(draft);
    const images = asRecord(record?.images);
    const social = asRecord(record?.social);
    if (!record || !images || !social) return null;
    if (!UPDATE_FREQUENCIES.some((option) => option.text === record.updateFrequency)) return null;
    const texts: SocialTexts = { ...EMPTY_SOCIAL_TEXTS };
    for (const { key } of SOCIAL_PLATFORMS) {
      const value = social[key];
      if (typeof value !== 'string') return null;
      texts[key] = value;
    }
    const slots: Partial<ImageSlots> = {};
    for (const kind of IMAGE_KINDS) {
      const slot = asRecord(images[kind.key]);
      const keys = slot?.keys;
      const added = slot?.added;
      if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string' && key !== '') || !Array.isArray(added)) return null;
      // A picture whose file was gone reads as nothing and is left out.
      const pictures = added.map(pictureFromDraft).filter((picture): picture is PickedImage => picture !== null);
      const held = [...keys.map(() => ({ uri: '' })), ...pictures].slice(0, kind.maxCount);
      slots[kind.key] = { keys: (keys as string[]).slice(0, held.length), pictures: held };
    }
    return { images: slots as ImageSlots, social: texts, updateFrequency: record.updateFrequency as UpdateFrequencyText };
  },
};

/** The restored slots with each saved picture shown from its address, once resolved; one shown from its device copy stays so. */
export function withSavedAddresses(images: ImageSlots, addressOf: (key: string) => string | undefined): ImageSlots {
  const slot = (key: ImageKey): ImageSlot => {
    const { keys, pictures } = images[key];
    return { keys, pictures: pictures.map((picture, index) => (index < keys.length && !picture.uri ? { uri: addressOf(keys[index]) ?? '' } : picture)) };
  };
  return Object.fromEntries(IMAGE_KINDS.map(({ key }) => [key, slot(key)])) as ImageSlots;
}
