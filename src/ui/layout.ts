import type { ViewStyle } from 'react-native';

/**
 * The widest a screen's content, a form or a sheet grows. On a tablet, a foldable or a phone in
 * landscape the lines stay readable; scroll views and backgrounds still take the whole window.
 */
export const READABLE_WIDTH = 600;

/** A column of at most the readable width, in the middle of what holds it. */
export const READABLE_COLUMN: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/** The horizontal padding of a screen's content inside its column. */
export const CONTENT_PADDING = 16;

/** A control drawn outside the column (a step's bottom bar) as wide as the content inside one. */
export const READABLE_CONTROL: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH - 2 * CONTENT_PADDING, alignSelf: 'center' };
