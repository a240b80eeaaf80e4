import type { ViewStyle } from 'react-native';

/**
 * A block the browser may leave unlaid while it is off screen: without it every keystroke in a long
 * form lays out the whole page again. "auto" keeps the last drawn height, so the scroll does not jump.
 */
export const SKIP_LAYOUT_OFFSCREEN = { contentVisibility: 'auto', containIntrinsicSize: 'auto 640px' } as unknown as ViewStyle;
