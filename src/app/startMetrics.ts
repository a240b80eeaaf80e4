import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window and its insets as known before the first render, so the safe-area provider draws the
 * first screen at once instead of after measuring. The phone reports them at start-up.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
