export const DRAFT_TEXTS = {
  restored: 'Unsaved changes restored',
  restoredDetail: 'This step shows what was typed here before, not yet saved.',
  discard: 'Discard changes',
  discardTitle: 'Discard changes?',
  discardMessage: 'The step will show what is saved for this business.',
  discardConfirm: 'Discard',
  cancel: 'Cancel',
} as const;

/** Said when a photo taken as the app was ended is put in its place on return. */
export const CAMERA_RETURN_TEXT = 'The photo taken before the app closed was added';

/** Said when restored pictures were left out because their files are gone from the phone. */
export function droppedPicturesText(count: number): string {
  return count === 1
    ? 'A picture was no longer on this device and was left out'
    : `${count} pictures were no longer on this device and were left out`;
}
