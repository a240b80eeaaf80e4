import * as v from '../../api/schema';
import { BUSINESS_FOLDER } from '../../api/pictures';
import type { PictureToSend } from '../outbox/outbox';
import type { QueuedPicture } from '../outbox/queue';
import { copiesToOpen, heldPicture, keptPicture, pictureKeeper, type OpenedCopies, type PictureNaming } from '../step/keptPictures';
import type { BusinessId } from '../types';
import { EMPTY_KEYS, IMAGE_KINDS, type ImageKey, type ImageSlot, type ImageSlots, type SlotPicture, type StoredKeys } from './imageSlots';
import type { OtherDetailForm } from './otherDetailForm';
import { buildBusinessDetail, StoredDetailsSchema, storedDetails, type BusinessDetailBody } from './otherDetailRecord';

/** What the final save keeps in the outbox: its body and the pictures it names by ref. */
export type KeptBusinessDetail = { call: 'saveBusinessDetail'; body: BusinessDetailBody; pictures: PictureToSend[] };

/**
 * The final save as the outbox keeps it: saved pictures by their keys, new ones already uploaded by
 * theirs, every other new picture by a ref to its device copy, in the order of the cards.
 */
export function detailToKeep(form: OtherDetailForm, businessId: BusinessId, naming: PictureNaming): KeptBusinessDetail {
  const keeper = pictureKeeper(BUSINESS_FOLDER, naming);
  const keys: StoredKeys = { ...EMPTY_KEYS };
  for (const { key } of IMAGE_KINDS) {
    const { pictures, keys: saved } = form.images[key];
    keys[key] = [...saved, ...pictures.slice(saved.length).map((picture) => keeper.nameOf(picture, picture.uploadedKey))];
  }
  return { call: 'saveBusinessDetail', body: buildBusinessDetail(businessId, keys, form), pictures: keeper.pictures };
}

const KeptBodySchema = v.object({ businessDetail: StoredDetailsSchema });

function keptDetails(body: unknown) {
  const read = v.safeParse(KeptBodySchema, body);
  return read.success ? storedDetails(read.output.businessDetail) : null;
}

/** The device copies the pictures of a kept body are shown from, to open before the form is filled. */
export function keptImageCopies(body: unknown, pictures: readonly QueuedPicture[]): string[] {
  const details = keptDetails(body);
  return details ? copiesToOpen(IMAGE_KINDS.flatMap(({ key }) => details.keys[key]), pictures) : [];
}

/**
 * The step's form from the body the outbox kept. Pictures with a key (stored, or uploaded since)
 * are the card's saved ones, shown from their copy while there is one (else the step resolves the
 * key); the others are new pictures shown from their device copies. `dropped` counts the new ones
 * whose copy is gone or does not open.
 */
export function detailFromKept(body: unknown, pictures: readonly QueuedPicture[], opened: OpenedCopies): { form: OtherDetailForm; dropped: number } | null {
  const details = keptDetails(body);
  if (!details) return null;
  let dropped = 0;
  const slot = (key: ImageKey): ImageSlot => {
    const saved: { key: string; picture: SlotPicture }[] = [];
    const added: SlotPicture[] = [];
    for (const value of details.keys[key]) {
      const held = heldPicture(keptPicture(value, pictures), opened);
      if (held.key) saved.push({ key: held.key, picture: held.picture ?? { uri: '' } });
      else if (held.picture) added.push(held.picture);
      else if (held.dropped) dropped += 1;
    }
    // Saved pictures come first in a card, as the form holds them.
    return { keys: saved.map((entry) => entry.key), pictures: [...saved.map((entry) => entry.picture), ...added] };
  };
  const images = Object.fromEntries(IMAGE_KINDS.map(({ key }) => [key, slot(key)])) as ImageSlots;
  return { form: { images, social: details.social, updateFrequency: details.updateFrequency }, dropped };
}
