import { useHeaderHeight } from '@react-navigation/elements';
import { Image, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '../../config/constants';
import { AnimationPlayer } from '../../platform/animation/AnimationPlayer';
import { LOGO, logoHeight } from '../logo';
import { useServices } from '../ServicesContext';

const LOGO_WIDTH = 100;
export const VERSION_COLOR = '#FFFFFF';
export const BACKGROUND_FILE = 'background';
export const BACKGROUND_ANIMATION = 'Blue';

/** The texts go in as they are, empty ones included. */
export function versionLine(version: string, buildNumber: string): string {
  return `v${version} (build ${buildNumber})`;
}

/** The same line as a screen reader says it: a bare "v" would be read as a letter. */
export function spokenVersionLine(version: string, buildNumber: string): string {
  return `Version ${version} (build ${buildNumber})`;
}

export interface AboutScreenProps {
  readonly version: string;
  readonly buildNumber: string;
}

/**
 * The about screen: the logo and the version line over the background
 * animation, which fills the screen and starts from its beginning at each opening.
 */
export function AboutScreen({ version, buildNumber }: AboutScreenProps) {
  const { animations } = useServices();
  const headerHeight = useHeaderHeight();
  return (
    <View style={styles.screen} testID="about-screen">
      <AnimationPlayer
        cache={animations}
        file={BACKGROUND_FILE}
        animation={BACKGROUND_ANIMATION}
        style={StyleSheet.absoluteFill}
        testID="about-background"
      />
      <View style={[styles.body, { paddingTop: headerHeight }]}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={APP_NAME}
          testID="about-logo"
        />
        {/* The screen's heading: its header has no title of its own. */}
        <Text
          style={styles.version}
          accessibilityRole="header"
          accessibilityLabel={spokenVersionLine(version, buildNumber)}
        >
          {versionLine(version, buildNumber)}
        </Text>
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
