import { DotLottieReact, setWasmUrl, type Layout } from '@lottiefiles/dotlottie-react';
import { StyleSheet, View } from 'react-native';

import { ANIMATION_WASM_PATH } from '../../config/previewEndpoints';
import { findSegment } from './markers';
import type { AnimationPlayerProps } from './types';
import { useAnimationFile } from './useAnimationFile';

// The browser's player stretches by itself; the phones' players need the scaling trick.
const FILL: Layout = { fit: 'fill', align: [0.5, 0.5] };
const CANVAS_STYLE = { width: '100%', height: '100%', display: 'block' } as const;

// dotLottie loads its WebAssembly from a CDN by default; the preview serves it on the
// shell's own origin. Set once, when this chunk is first loaded, before anything plays.
setWasmUrl(new URL(ANIMATION_WASM_PATH, window.location.href).href);

/** The same player for the web preview, on dotLottie, which lottie-react-native uses there. */
export function LottiePlayer({ cache, file, animation, style, testID }: AnimationPlayerProps) {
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
