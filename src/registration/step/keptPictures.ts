import type { ImageFolderType } from '../../api/pictures';
import { pictureVault } from '../../platform/pictureVault';
import type { PickedImage } from '../../platform/types';
import type { PictureToSend } from '../outbox/outbox';
import { DEVICE_PICTURE_PREFIX, type QueuedPicture } from '../outbox/queue';

/** A picture the save would keep that has no copy on the device: the body could not name it. */
export class PictureNotKept extends Error {
  constructor() {
    super('A picture of this step is not kept on this device');
    this.name = 'PictureNotKept';
  }
}

/** How a kept body names its pictures: new refs, and the pictures the outbox holds already. */
export type PictureNaming = { newPictureRef: () => string; queuedPictures?: readonly QueuedPicture[] };

/**
 * The pictures a body kept in the outbox names: a picture not uploaded yet goes in the body as a ref
 * and is handed over with it, by its device copy's name (never its bytes); an uploaded one goes as
 * its key. A picture the outbox holds already (the step kept again before it was sent) keeps its
 * ref, so it is uploaded once, and its key, once it has one, goes in its place.
 */
export function pictureKeeper(folderType: ImageFolderType, { newPictureRef, queuedPictures = [] }: PictureNaming) {
  const pictures: PictureToSend[] = [];
  return {
    pictures,
    /** What the body names for `picture`: `key` when it is uploaded, else a ref to its copy. */
    nameOf(picture: PickedImage, key: string | null | undefined): string {
      if (key) return key;
      const { deviceCopy } = picture;
      if (!deviceCopy) throw new PictureNotKept();
      const held = queuedPictures.find((queued) => queued.deviceCopy === deviceCopy && queued.folderType === folderType);
      const ref = held?.ref ?? newPictureRef();
      pictures.push({ ref, deviceCopy, type: picture.type || null, fileName: picture.fileName || null, folderType });
      return ref;
    },
  };
}

/**
 * One key field of a kept body, read back with the queue's pictures: the object key, when there is
 * one (stored, or the upload's), and the device copy to show it from, when there is one. A ref the
 * queue does not hold is `gone`; an empty field is nothing.
 */
export type KeptPicture = { key: string | null; copy: Pick<QueuedPicture, 'deviceCopy' | 'type' | 'fileName'> | null } | 'gone' | null;

export function keptPicture(value: string | null | undefined, pictures: readonly QueuedPicture[]): KeptPicture {
  if (!value) return null;
  if (!value.startsWith(DEVICE_PICTURE_PREFIX)) return { key: value, copy: null };
  const picture = pictures.find((held) => held.ref === value);
  if (!picture) return 'gone';
  return { key: picture.s3Key, copy: { deviceCopy: picture.deviceCopy, type: picture.type, fileName: picture.fileName } };
}

/** The device copies a kept body's pictures are shown from. */
export function copiesToOpen(values: readonly (string | null | undefined)[], pictures: readonly QueuedPicture[]): string[] {
  return values.flatMap((value) => {
    const kept = keptPicture(value, pictures);
    return kept && kept !== 'gone' && kept.copy ? [kept.copy.deviceCopy] : [];
  });
}

/** Device copy to the address it opened at; a copy missing here did not open. */
export type OpenedCopies = ReadonlyMap<string, string>;

/**
 * A kept picture as the form holds it: shown from its copy when that opened (an uploaded one keeps
 * its key too), else by its key alone (the step resolves its address). `dropped`: a picture not
 * uploaded whose copy is gone or does not open, or a ref the queue lost.
 */
export function heldPicture(kept: KeptPicture, opened: OpenedCopies): { picture: PickedImage | null; key: string | null; dropped: boolean } {
  if (kept === null) return { picture: null, key: null, dropped: false };
  if (kept === 'gone') return { picture: null, key: null, dropped: true };
  const address = kept.copy ? opened.get(kept.copy.deviceCopy) : undefined;
  if (address && kept.copy) {
    const picture: PickedImage = { uri: address, deviceCopy: kept.copy.deviceCopy };
    if (kept.copy.type) picture.type = kept.copy.type;
    if (kept.copy.fileName) picture.fileName = kept.copy.fileName;
    return { picture, key: kept.key, dropped: false };
  }
  return { picture: null, key: kept.key, dropped: kept.key === null };
}

/**
 * A picture not uploaded, with a copy kept on the device: sealing is tried again for one whose
 * sealing failed when it was picked. Without a copy it stays as it was, and keeping it throws.
 */
export async function withDeviceCopy<P extends PickedImage>(picture: P): Promise<P> {
  if (picture.deviceCopy) return picture;
  return { ...picture, ...(await pictureVault.keep(picture)) };
}

/** The named copies opened through the vault, each as the type the queue holds for it; one that does not open is left out. */
export async function openCopies(names: readonly string[], pictures: readonly QueuedPicture[], open = pictureVault.open): Promise<OpenedCopies> {
  const opened = await Promise.all(names.map(async (name) => [name, await open(name, pictures.find((picture) => picture.deviceCopy === name)?.type ?? undefined)] as const));
  return new Map(opened.filter((entry): entry is readonly [string, string] => entry[1] !== null));
}
