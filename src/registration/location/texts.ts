import { envelopeText, ownMessage, type FailureTexts } from '../../api/calls';

/** What the location step tells the officer; each division level's list failure is in `LIST_FAILED`. */
export const LOAD_FAILURE_TEXT = 'Failed to load location data';
export const SAVED_TEXT = 'Location saved successfully';

/** The map picker's notices. */
export const MAP_TEXTS = {
  noPosition: 'Unable to get current location',
  positionFound: 'Current location found',
  noPermission: 'Location permission not granted',
  movedToPosition: 'Moved to current location',
  pointTaken: 'Location selected successfully',
} as const;

export const LIST_FAILED = {
  provinces: 'Failed to fetch provinces',
  districts: 'Failed to fetch districts',
  dsDivisions: 'Failed to fetch DS divisions',
  gnDivisions: 'Failed to fetch GN divisions',
} as const;

const SAVE_FALLBACK = 'Failed to save location';

/** A refused save shows its `error.Title`; every other failure its own message. */
export const SAVE_FAILURE_TEXTS: FailureTexts = {
  fallback: SAVE_FALLBACK,
  status: ownMessage,
  'no-response': ownMessage,
  refused: (failure) => envelopeText(failure.body, 'Title'),
  other: ownMessage,
};

/** Metres as the officer reads them: whole metres below 100, tens above, never "0". */
export function aboutMetres(metres: number): string {
  const rounded = metres < 100 ? Math.round(metres) : Math.round(metres / 10) * 10;
  return `${Math.max(1, rounded)} m`;
}

function agoText(ageMs: number): string {
  const minutes = Math.max(1, Math.floor(ageMs / 60_000));
  return minutes === 1 ? '1 minute ago' : `${minutes} minutes ago`;
}

/** What the step says of the accuracy of its point, and what it asks before saving a weak one. */
export const POSITION_TEXTS = {
  accurate: (metres: number) => `Position accurate to about ${aboutMetres(metres)}`,
  /** `ageMs` only for a fix older than a minute. */
  weak: (metres: number | null, ageMs?: number) =>
    `Weak position: ${metres === null ? 'accuracy not reported' : `about ${aboutMetres(metres)}`}${ageMs === undefined ? '' : `, from ${agoText(ageMs)}`}. Move outside or wait for a better fix.`,
  askWeakAccuracy: (metres: number) => `The position is only accurate to about ${aboutMetres(metres)}. Save it anyway?`,
  askNoAccuracy: 'The accuracy of the position was not reported. Save it anyway?',
  askOld: (ageMs: number) => `The position is from ${agoText(ageMs)}. Save it anyway?`,
  cancel: 'Cancel',
  saveAnyway: 'Save',
} as const;
