import { envelopeText, failureMessage, saveLadder, type Failure, type FailureTexts } from '../../api/calls';

/** What the other-details step tells the officer. */
export const OTHER_DETAIL_TEXTS = {
  loadFailed: 'Failed to load business details',
  populateFailed: 'Failed to populate form with existing data',
  uploading: 'Uploading images...',
  saving: 'Saving business details...',
  saved: 'Business details saved successfully',
  confirmMessage: 'Are you sure you want to confirm and save this business?',
} as const;

export const SAVE_FAILED = 'Failed to save business details';

// The detail under "Failed to save business details": what the server said, no answer, or the
// failure's own message; an `isError` answer to the save reads its `error.Title`.
const DETAIL_TEXTS: FailureTexts = {
  ...saveLadder('An error occurred while saving'),
  refused: (failure) => envelopeText(failure.body, 'Title') ?? SAVE_FAILED,
  malformed: SAVE_FAILED,
};

/** The two errors of a failed save, in order. */
export function saveFailureTexts(failure: Failure): string[] {
  return [SAVE_FAILED, failureMessage(failure, DETAIL_TEXTS)];
}

/**
 * A failed upload has shown its own message (`shown`) already; the save adds its two errors. The
 * detail reads an error status or the missing answer; any other failure's own message is the one
 * just shown, so it is not shown again.
 */
export function uploadFailureTexts(failure: Failure, shown: string): string[] {
  const asShown = () => shown;
  const detail = failureMessage(failure, { ...saveLadder(shown), refused: asShown, malformed: asShown, other: asShown });
  return detail === shown ? [SAVE_FAILED] : [SAVE_FAILED, detail];
}
