import { envelopeText, failureMessage, saveLadder, type Failure } from '../../api/calls';

/** What the business-details step tells the officer. */
export const BUSINESS_TEXTS = {
  created: 'Business created successfully!',
  updated: 'Business updated successfully!',
  loadFailed: 'Failed to load business data',
  chainFailed: 'Failed to load business details',
  exportCountriesFailed: 'Failed to fetch export countries',
  sectorsFailed: 'Failed to fetch sectors',
  categoriesFailed: 'Failed to fetch categories',
} as const;

const SUBMIT_TEXTS = saveLadder('Failed to submit business data');

/**
 * An `isError` answer or no body shows the answer itself, then its error text; anything else one text:
 * the shared ladder for an error status or no answer, else the failure's own message.
 */
export function submitFailureTexts(failure: Failure): readonly unknown[] {
  if (failure.kind === 'refused') return [failure.body ?? null, envelopeText(failure.body, 'Title') ?? 'Failed to save business data'];
  return [failureMessage(failure, SUBMIT_TEXTS)];
}
