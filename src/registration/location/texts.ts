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
