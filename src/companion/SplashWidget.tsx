import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LinearGradient } from '../platform/gradient';
import { useServices } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import { IndeterminateProgressBar } from './IndeterminateProgressBar';
import { LOGO, logoHeight } from './logo';

const SPLASH_GRADIENT = {
  colors: ['#FFD688', '#EC560F'],
  start: { x: 1, y: 0 },
  end: { x: 0, y: 1 },
} as const;
const LOGO_WIDTH = 200;
const LOGO_MARGIN = 5;
const GROUP_WIDTH = LOGO_WIDTH + 2 * LOGO_MARGIN;
const BAR = { width: 200, height: 2, trackColor: '#FFFFFF', color: '#E91E63' } as const;

/** What screen readers say of the overlay; everything in it is decoration. */
const SPLASH_LABEL = 'Chargement';

// Claiming every touch, and never giving it up, keeps the shell behind unreachable.
const takeTouch = () => true;
const keepTouch = () => false;

/** The splash overlay, over the whole screen until the first page has loaded. */
export function SplashWidget() {
  const services = useServices();
  const [state] = useState(() => new _SplashStateState());
  // Not in the initialiser, which React may call twice; before the first frame is drawn.
  useLayoutEffect(() => state.initState(services), [state, services]);
  return state.build();
}

class _SplashStateState {
  private placed = false;

  /**
   * Runs once each time the overlay is placed. React may run the placement's effects
   * again (StrictMode) on the same state: that is still the one placement.
   */
  initState({ systemUi, log }: Pick<Services, 'systemUi' | 'log'>): void {
    if (this.placed) return;
    this.placed = true;
    systemUi.enableImmersiveSticky().catch((error: unknown) => log.unhandled(error));
  }

  build(): ReactElement {
    return (
      <View
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={takeTouch}
        onResponderTerminationRequest={keepTouch}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={SPLASH_LABEL}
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
              testID="splash-logo"
            />
            <IndeterminateProgressBar {...BAR} style={styles.bar} />
          </View>
        </LinearGradient>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The logo's margin sets the group's size; the bar runs in the margin below the logo.
  group: { width: GROUP_WIDTH, padding: LOGO_MARGIN },
  bar: { position: 'absolute', bottom: 0, left: (GROUP_WIDTH - BAR.width) / 2 },
});
