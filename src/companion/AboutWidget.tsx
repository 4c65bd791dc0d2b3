/*
 * Draws the about screen: a background animation over the full area, with the logo and the version
 * line centred on top. AboutWidget only carries the values and the callback; AboutScreen reads
 * them, takes the animation cache from the services context and registers onBack for the page's
 * removal. It therefore has to be rendered inside both a ServicesProvider and a navigator's
 * screen.
 */
import { useHeaderHeight } from '@react-navigation/elements';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AnimationPlayer } from '../platform/animation/AnimationPlayer';
import type { PlaybackController } from '../platform/animation/types';
import { useServices } from '../platform/ServicesContext';
import { useBackGuard } from './backGuard';
import { LOGO, logoHeight } from './logo';

/**
 * The logo's height is computed from this in the styles, so changing the width here resizes both.
 */
const LOGO_WIDTH = 100;
export const VERSION_COLOR = '#FFFFFF';
export const BACKGROUND_FILE = 'background';
export const BACKGROUND_ANIMATION = 'Blue';

export interface AboutWidgetFields {
  /** Runs when the user leaves the screen by a back action; its result is ignored. */
  readonly onBack: () => unknown;
  readonly version: string;
  readonly buildNumber: string;
  /** Handed to the background's player. */
  readonly controls: PlaybackController;
}

/** The about screen, whose fields its creator sets once. */
export class AboutWidget implements AboutWidgetFields {
  readonly onBack: () => unknown;
  readonly version: string;
  readonly buildNumber: string;
  readonly controls: PlaybackController;

  constructor({ onBack, version, buildNumber, controls }: AboutWidgetFields) {
    this.onBack = onBack;
    this.version = version;
    this.buildNumber = buildNumber;
    this.controls = controls;
  }
}

/** The texts go in as they are, empty ones included. */
export function versionLine(version: string, buildNumber: string): string {
  // For example, '1.4.2' and '27' give 'v1.4.2 (build 27)', and two empty texts give 'v (build )'.
  return `v${version} (build ${buildNumber})`;
}

export function AboutScreen({ widget }: { widget: AboutWidget }) {
  const { animations } = useServices();
  // Used as top padding on the body, so the logo and text are centred in the space below the
  // header while the background still runs beneath it.
  const headerHeight = useHeaderHeight();
  // The function is passed on its own and called without the widget as its this. The guard
  // subscribes again whenever the function changes; the widget's fixed field avoids that between
  // renders.
  useBackGuard(widget.onBack);

  return (
    <View style={styles.screen} testID="about-screen">
      <AnimationPlayer
        cache={animations}
        file={BACKGROUND_FILE}
        animation={BACKGROUND_ANIMATION}
        controller={widget.controls}
        style={StyleSheet.absoluteFill}
        testID="about-background"
      />
      <View style={[styles.body, { paddingTop: headerHeight }]}>
        <Image source={LOGO} style={styles.logo} resizeMode="contain" testID="about-logo" />
        <Text style={styles.version}>{versionLine(widget.version, widget.buildNumber)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_WIDTH, height: logoHeight(LOGO_WIDTH) },
  version: { color: VERSION_COLOR },
});
