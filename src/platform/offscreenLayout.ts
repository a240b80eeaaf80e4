import type { ViewStyle } from 'react-native';

/** Native lays out only what changed already; nothing to add. */
export const SKIP_LAYOUT_OFFSCREEN: ViewStyle = {};
