/** Shown by every step that saves under a business when it has none to save under. */
export const BUSINESS_ID_MISSING = 'Business ID is missing';
