import { draftStore } from '../../platform/draftStore';
import { imagePicker } from '../../platform/imagePicker';
import { pictureVault } from '../../platform/pictureVault';
import type { PickedImage } from '../../platform/types';
import { draftPicture, openDraftPictures, pictureFromDraft, deviceCopiesIn, type DraftPicture, type DraftRef } from './drafts';

/** Which picture slot of which step opened the camera; with the photo once it was recovered. */
export type CameraNote = DraftRef & { slot: string; picture?: DraftPicture };

const NOTE_KEY = 'camera:pending';

function isNote(value: unknown): value is CameraNote {
  const note = value as Partial<CameraNote> | null;
  return (
    typeof note === 'object' &&
    note !== null &&
    typeof note.officerId === 'string' &&
    typeof note.localId === 'string' &&
    typeof note.step === 'number' &&
    typeof note.slot === 'string'
  );
}

async function readNote(): Promise<CameraNote | null> {
  try {
    const value = await draftStore.read(NOTE_KEY);
    return isNote(value) ? value : null;
  } catch {
    return null;
  }
}

export function clearCameraNote(): Promise<void> {
  return draftStore.remove(NOTE_KEY);
}

/** Written before the camera opens: Android may end the app while it is open. */
export function noteCameraOpening(ref: DraftRef, slot: string): Promise<void> {
  const note: CameraNote = { officerId: ref.officerId, localId: ref.localId, step: ref.step, slot };
  return draftStore.write(NOTE_KEY, note);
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
    if (photo) await draftStore.write(NOTE_KEY, { ...note, picture: draftPicture(photo) });
    else await clearCameraNote();
  })().catch((error: unknown) => console.warn('Recovering a camera photo failed:', error instanceof Error ? error.message : String(error)));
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

/** The kept copy of the photo a waiting note holds, if any. */
export async function deviceCopiesOfCameraNote(): Promise<Set<string>> {
  return deviceCopiesIn((await readNote())?.picture);
}

/** An explicit sign-out forgets the officer's waiting photo as well. */
export async function forgetOfficerCamera(officerId: string | null): Promise<void> {
  const note = await readNote();
  if (!note || (officerId !== null && note.officerId !== officerId)) return;
  await clearCameraNote();
  await pictureVault.remove(deviceCopiesIn(note.picture));
}

/** For tests: the next start collects again. */
export function resetCameraCollection(): void {
  collecting = null;
}
