import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as known before the first render; null when unknown. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
