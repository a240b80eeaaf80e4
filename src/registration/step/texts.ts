/** Shown by every step that saves under a business when it has none to save under. */
export const BUSINESS_ID_MISSING = 'Business ID is missing';

/** On a field whose list this device has not kept, while no list can be fetched. */
export const LIST_NOT_KEPT = 'This list is not on this device yet. Connect to the network and tap to load it.';
