/** Shown by every step that saves under a business when it has none to save under. */
export const BUSINESS_ID_MISSING = 'Business ID is missing';

/** On a field whose list this device has not kept, while no list can be fetched. */
export const LIST_NOT_KEPT = 'This list is not on this device yet. Connect to the network and tap to load it.';

/** A save kept on the device because no answer could come; the outbox sends it later. */
export const KEPT_ON_DEVICE = 'Saved on this device. It will be sent when there is a connection.';

/** The device could not keep a save that could not be sent either: nothing was saved. */
export const KEEP_FAILED = 'The save failed: it could not be kept on this device. Please try again.';
