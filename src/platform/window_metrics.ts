import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The screen's size and safe-area insets at start, for the root's first frame; null when not known yet. */
export function startWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
