import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { compositionSize, fillLayout, type FillLayout, type Size } from './fill';
import { findSegment } from './markers';
import { useAnimationFile } from './useAnimationFile';
import type { AnimationData, AnimationPlayerProps } from './types';

/**
 * Plays one marker of a cached Lottie file, stretched over the player's whole area and
 * clipped to it. Shows nothing until the file is ready, or at all if it cannot be loaded.
 */
export function LottiePlayer({ cache, file, animation, style, testID }: AnimationPlayerProps) {
  const data = useAnimationFile(cache, file);
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<Size | undefined>(undefined);
  const area = measured ?? window;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured({ width, height });
  };

  const size = data && compositionSize(data);
  return (
    <View style={[styles.area, style]} onLayout={onLayout} pointerEvents="none" testID={testID}>
      {data && size && area.width > 0 && area.height > 0 ? (
        <Composition data={data} animation={animation} layout={fillLayout(area, size)} />
      ) : null}
    </View>
  );
}

function Composition({
  data,
  animation,
  layout,
}: {
  data: AnimationData;
  animation: string;
  layout: FillLayout;
}) {
  const lottie = useRef<LottieView>(null);
  const segment = findSegment(data, animation);
  const start = segment?.start;
  const end = segment?.end;
  useEffect(() => {
    // Without the marker the first frame stays still rather than playing something else.
    if (start !== undefined && end !== undefined) lottie.current?.play(start, end);
  }, [data, start, end]);

  return (
    <LottieView
      ref={lottie}
      source={data as unknown as AnimationObject}
      autoPlay={false}
      loop={segment?.loop ?? false}
      resizeMode="contain"
      style={{
        position: 'absolute',
        width: layout.width,
        height: layout.height,
        left: layout.left,
        top: layout.top,
        transform: [{ scaleX: layout.scaleX }, { scaleY: layout.scaleY }],
      }}
    />
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
});
