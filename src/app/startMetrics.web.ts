import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser knows no insets before it lays the page out, so the first screen draws with none and
 * the provider corrects them once measured (a phone browser's notch, say). The frame is what the
 * provider measures itself, so an unchanged window draws only once.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
