import { useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LOADING_LABEL } from '../../config/texts';
import { endFirstSplash, firstSplash } from '../../platform/firstFrame';
import { LinearGradient } from '../../platform/gradient';
import { LOGO, logoHeight } from '../logo';
import { useServices } from '../ServicesContext';
import { IndeterminateProgressBar } from './IndeterminateProgressBar';
import { markStartup } from '../../startup/marks';
import { hideLaunchScreen, hideLaunchScreenAfterFrame } from './launchScreen';

const SPLASH_GRADIENT = {
  colors: ['#FFD688', '#EC560F'],
  start: { x: 1, y: 0 },
  end: { x: 0, y: 1 },
} as const;
const LOGO_WIDTH = 200;
const LOGO_MARGIN = 5;
const GROUP_WIDTH = LOGO_WIDTH + 2 * LOGO_MARGIN;
const BAR = { width: 200, height: 2, trackColor: '#FFFFFF', color: '#E91E63' } as const;

// Claiming every touch, and never giving it up, keeps the shell behind unreachable.
const takeTouch = () => true;
const keepTouch = () => false;

/**
 * The splash overlay, over the whole screen, bar and safe-area insets
 * included, until the first page has loaded. It takes every touch and shows no control.
 */
export function SplashOverlay() {
  const { systemUi, log } = useServices();
  const placed = useRef(false);
  // In a browser whose page drew the splash itself, that one is the overlay: nothing is
  // drawn again, and it goes with the overlay (or went already, the page shown).
  const [drawnByPage] = useState(() => firstSplash() !== 'none');
  // Once per placement, before the first frame: the third request for the same mode in a
  // launch (start-up, the shell, here), as intended. StrictMode's second run is the same one.
  useLayoutEffect(() => {
    if (placed.current) return;
    placed.current = true;
    systemUi.enableImmersiveSticky().catch((error: unknown) => log.unhandled(error));
  }, [systemUi, log]);
  // In a browser, the page's own launch screen lies over the overlay until its logo is drawn.
  useLayoutEffect(
    () => () => {
      if (drawnByPage) {
        endFirstSplash();
        return;
      }
      hideLaunchScreen();
      // When the page shows, for the preview's bench.
      markStartup('splash-gone');
    },
    [drawnByPage],
  );

  if (drawnByPage) return null;

  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={takeTouch}
      onResponderTerminationRequest={keepTouch}
      accessible
      accessibilityRole="progressbar"
      // Everything in it is decoration: screen readers hear only that the page loads.
      accessibilityLabel={LOADING_LABEL}
      accessibilityState={{ busy: true }}
      testID="splash"
    >
      <LinearGradient
        colors={SPLASH_GRADIENT.colors}
        start={SPLASH_GRADIENT.start}
        end={SPLASH_GRADIENT.end}
        style={styles.gradient}
        testID="splash-gradient"
      >
        <View
          style={styles.group}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="splash-group"
        >
          <Image
            source={LOGO}
            resizeMode="cover"
            style={{ width: LOGO_WIDTH, height: logoHeight(LOGO_WIDTH) }}
            onLoad={hideLaunchScreenAfterFrame}
            onError={hideLaunchScreen}
            testID="splash-logo"
          />
          <IndeterminateProgressBar {...BAR} style={styles.bar} />
        </View>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The logo's margin sets the group's size; the bar runs in the margin below the logo.
  group: { width: GROUP_WIDTH, padding: LOGO_MARGIN },
  bar: { position: 'absolute', bottom: 0, left: (GROUP_WIDTH - BAR.width) / 2 },
});
