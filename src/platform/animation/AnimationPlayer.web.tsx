import { DotLottieReact, type Layout } from '@lottiefiles/dotlottie-react';
import { StyleSheet, View } from 'react-native';

import type { AnimationPlayerProps } from './AnimationPlayer';
import { findSegment } from './markers';
import { useAnimationFile } from './useAnimationFile';

// The browser's player stretches by itself; the phones' players need the scaling trick.
const FILL: Layout = { fit: 'fill', align: [0.5, 0.5] };
const CANVAS_STYLE = { width: '100%', height: '100%', display: 'block' } as const;

/** The same player for the web preview, on dotLottie, which lottie-react-native uses there. */
export function AnimationPlayer({ cache, file, animation, style, testID }: AnimationPlayerProps) {
  const data = useAnimationFile(cache, file);
  const segment = data && findSegment(data, animation);
  return (
    <View style={[styles.area, style]} pointerEvents="none" testID={testID}>
      {data ? (
        <DotLottieReact
          data={data as Record<string, unknown>}
          layout={FILL}
          // Without the marker the first frame stays still rather than playing something else.
          autoplay={segment !== undefined}
          loop={segment?.loop ?? false}
          segment={segment && [segment.start, segment.end]}
          style={CANVAS_STYLE}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
});
