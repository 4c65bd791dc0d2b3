import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phones' safe area library knows the window's metrics at launch. */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
