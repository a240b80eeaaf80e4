/** What the assistance step tells the officer. */
export const ASSISTANCE_TEXTS = {
  projectsFailed: 'Error fetching data:',
  savedFailed: 'Error fetching assistance data:',
  submitFailed: 'Error submitting assistance data',
  submitted: 'Assistance data submitted successfully!',
} as const;
