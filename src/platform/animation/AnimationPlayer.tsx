import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { FallbackOnFailure } from '../../shared/lazyLoading';
import type { AnimationPlayerProps } from './types';

// Start-up only fills the cache: the player's code (Lottie on the phones, dotLottie and
// its WebAssembly glue on the web) is loaded when a screen first plays, a chunk of its own
// on the web, and not evaluated at start-up on the phones.
const LottiePlayer = lazy(() =>
  import('./LottiePlayer').then((module) => ({ default: module.LottiePlayer })),
);

/**
 * Plays one marker of a cached Lottie file over the player's whole area. Its place shows
 * nothing until the player's code and the file are ready, or at all if either fails.
 */
export function AnimationPlayer(props: AnimationPlayerProps) {
  const empty = (
    <View style={[styles.area, props.style]} pointerEvents="none" testID={props.testID} />
  );
  return (
    <FallbackOnFailure fallback={empty}>
      <Suspense fallback={empty}>
        <LottiePlayer {...props} />
      </Suspense>
    </FallbackOnFailure>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
});
