import { envelopeText, ownMessage, saveLadder, type FailureTexts } from '../../api/calls';

export const LOAD_FAILURE_TEXT = 'Failed to load entrepreneur data';
export const SAVED_TEXT = 'Entrepreneur details saved successfully';
export const UPLOADING_PHOTOS = 'Uploading profile images...';
export const SAVING_PERSONS = 'Saving entrepreneur details...';
export const FILL_REQUIRED = 'Please fill all required fields';

/** The single owner: an `isError` answer reads its Detail; any other failure shows its own message. */
export const OWNER_SAVE_TEXTS: FailureTexts = {
  fallback: 'Failed to save entrepreneur details',
  status: ownMessage,
  'no-response': ownMessage,
  // An answer without a body falls back like any other failure.
  refused: (failure) => (failure.body ? (envelopeText(failure.body, 'Detail') ?? 'Failed to save data') : null),
  other: ownMessage,
};

/** Several persons: the shared ladder; an `isError` or empty answer reads its Title. */
export const PERSONS_SAVE_TEXTS: FailureTexts = saveLadder(
  'An error occurred while saving',
  (failure) => envelopeText(failure.body, 'Title') ?? 'Failed to save entrepreneur details',
);
