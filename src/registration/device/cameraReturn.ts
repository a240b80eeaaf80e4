import * as v from '../../api/schema';
import { logFailure } from '../../log';
import { draftStore } from '../../platform/draftStore';
import { imagePicker } from '../../platform/imagePicker';
import { pictureVault } from '../../platform/pictureVault';
import { QUARANTINE_PREFIX, readStored, SAME_RECORD, writeStored, type StoredShape } from '../../platform/storedShape';
import type { PickedImage } from '../../platform/types';
import { draftPicture, openDraftPictures, pictureFromDraft, deviceCopiesIn, type DraftPicture, type DraftRef } from './drafts';

/** Which picture slot of which step opened the camera; with the photo once it was recovered. */
export type CameraNote = DraftRef & { slot: string; picture?: DraftPicture };

const Text = v.optional(v.string());

/** Version 0: the same record, kept before records had versions. */
export const CAMERA_NOTE: StoredShape<CameraNote> = {
  name: 'camera note',
  version: 1,
  schema: v.object({
    officerId: v.string(),
    localId: v.string(),
    step: v.number(),
    slot: v.string(),
    picture: v.optional(v.object({ localFile: Text, deviceCopy: Text, type: Text, fileName: Text, fileSize: v.optional(v.number()) })),
  }),
  migrations: [SAME_RECORD],
};

const NOTE_KEY = 'camera:pending';

async function readNote(): Promise<CameraNote | null> {
  try {
    return await readStored(draftStore, NOTE_KEY, CAMERA_NOTE);
  } catch {
    return null;
  }
}

const writeNote = (note: CameraNote) => writeStored(draftStore, NOTE_KEY, CAMERA_NOTE, note);

export function clearCameraNote(): Promise<void> {
  return draftStore.remove(NOTE_KEY);
}

/** Written before the camera opens: Android may end the app while it is open. */
export function noteCameraOpening(ref: DraftRef, slot: string): Promise<void> {
  return writeNote({ officerId: ref.officerId, localId: ref.localId, step: ref.step, slot });
}

let collecting: Promise<void> | null = null;

/**
 * At start: when a camera was open as the app ended, its photo is taken from the picker and kept
 * with the note until that step opens again. Without a photo the note goes.
 */
export function collectPendingCamera(): Promise<void> {
  collecting ??= (async () => {
    const note = await readNote();
    if (!note || note.picture) return;
    const result = await imagePicker.takePendingCamera();
    const photo = result?.status === 'picked' ? result.assets[0] : undefined;
    if (photo) await writeNote({ ...note, picture: draftPicture(photo) });
    else await clearCameraNote();
  })().catch((error: unknown) => logFailure('Recovering a camera photo failed:', error));
  return collecting;
}

export type CameraReturn = { slot: string; picture: PickedImage | null };

/**
 * The recovered photo waiting for this step, taken off the note; `picture` is null when it is gone
 * or does not open. Null when nothing waits here.
 */
export async function takeCameraReturn(ref: DraftRef): Promise<CameraReturn | null> {
  await collecting;
  const note = await readNote();
  if (!note?.picture || note.officerId !== ref.officerId || note.localId !== ref.localId || note.step !== ref.step) return null;
  await clearCameraNote();
  const opened = await openDraftPictures(note.picture);
  return { slot: note.slot, picture: pictureFromDraft(opened.form) };
}

const SET_ASIDE_PREFIX = `${QUARANTINE_PREFIX}${NOTE_KEY}`;

/** The kept copy of the photo a waiting note holds, and those of notes set aside. */
export async function deviceCopiesOfCameraNote(): Promise<Set<string>> {
  const held = deviceCopiesIn((await readNote())?.picture);
  for (const key of await draftStore.keys(SET_ASIDE_PREFIX)) for (const name of deviceCopiesIn(await draftStore.read(key))) held.add(name);
  return held;
}

/**
 * An explicit sign-out forgets the officer's waiting photo as well, and any note set aside: whose it
 * was cannot be read.
 */
export async function forgetOfficerCamera(officerId: string | null): Promise<void> {
  for (const key of await draftStore.keys(SET_ASIDE_PREFIX)) {
    const copies = deviceCopiesIn(await draftStore.read(key));
    await draftStore.remove(key);
    await pictureVault.remove(copies);
  }
  const note = await readNote();
  if (!note || (officerId !== null && note.officerId !== officerId)) return;
  await clearCameraNote();
  await pictureVault.remove(deviceCopiesIn(note.picture));
}

/** For tests: the next start collects again. */
export function resetCameraCollection(): void {
  collecting = null;
}
