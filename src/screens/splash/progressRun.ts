import type { StyleProp, ViewStyle } from 'react-native';

/** Share of the track that the running segment covers. */
export const SEGMENT_SHARE = 0.4;
/** One run of the segment across the track. */
export const RUN_DURATION_MS = 1400;

export interface IndeterminateProgressBarProps {
  readonly width: number;
  readonly height: number;
  readonly trackColor: string;
  readonly color: string;
  readonly style?: StyleProp<ViewStyle>;
}
