import { StyleSheet, View, type ViewStyle } from 'react-native';

import { RUN_DURATION_MS, SEGMENT_SHARE, type IndeterminateProgressBarProps } from './progressRun';

/**
 * A linear progress bar without a value, on the web: a CSS animation of the segment's
 * transform, which the browser runs on its compositor, off the page's main thread.
 */
export function IndeterminateProgressBar({
  width,
  height,
  trackColor,
  color,
  style,
}: IndeterminateProgressBarProps) {
  return (
    <View
      style={[styles.track, { width, height, backgroundColor: trackColor }, style]}
      testID="progress-track"
    >
      <View
        style={[styles.segment, { height, backgroundColor: color }]}
        testID="progress-segment"
      />
    </View>
  );
}

/** The CSS animation properties react-native-web compiles into a keyframes rule. */
interface WebAnimationStyle extends ViewStyle {
  readonly animationKeyframes: readonly Record<string, { readonly transform: string }>[];
  readonly animationDuration: string;
  readonly animationTimingFunction: string;
  readonly animationIterationCount: string;
}

// A translation in percent is of the segment's own width: from just before the track to
// just past its end.
const running: WebAnimationStyle = {
  width: `${SEGMENT_SHARE * 100}%`,
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${100 / SEGMENT_SHARE}%)` },
    },
  ],
  animationDuration: `${RUN_DURATION_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  segment: running,
});
