import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { RUN_DURATION_MS, SEGMENT_SHARE, type IndeterminateProgressBarProps } from './progressRun';

/**
 * A linear progress bar without a value: a segment runs across the track again and again.
 * The run is driven natively, so it goes on while the JavaScript thread is busy.
 */
export function IndeterminateProgressBar({
  width,
  height,
  trackColor,
  color,
  style,
}: IndeterminateProgressBarProps) {
  const progress = useRunningProgress();
  const segment = width * SEGMENT_SHARE;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });

  return (
    <View
      style={[styles.track, { width, height, backgroundColor: trackColor }, style]}
      testID="progress-track"
    >
      <Animated.View
        style={{ width: segment, height, backgroundColor: color, transform: [{ translateX }] }}
        testID="progress-segment"
      />
    </View>
  );
}

/** 0 → 1 over and over, for as long as the bar is shown. */
function useRunningProgress(): Animated.Value {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: RUN_DURATION_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: true,
      }),
    );
    run.start();
    return () => run.stop();
  }, [progress]);
  return progress;
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
});
