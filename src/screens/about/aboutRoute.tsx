import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FallbackOnFailure, retryingLazy } from '../../shared/lazyLoading';
import { useShellSession } from '../ServicesContext';
import { loadAboutScreen } from './loadAboutScreen';

// Start-up does not need the about screen: its code loads at its first opening. A load
// that failed is tried again at the next opening.
const aboutScreen = retryingLazy(() => loadAboutScreen().then(({ AboutScreen }) => AboutScreen));

/**
 * The about screen on the shell's stack, with the version the shell was started with. Its
 * header (the back control) comes with the route's options, so the page can be left while
 * its code is still loading, or if it could not be loaded.
 */
export function AboutRoute() {
  const { version, buildNumber } = useShellSession();
  const [Screen] = useState(aboutScreen.current);
  const empty = <View style={styles.empty} testID="about-loading" />;
  return (
    <FallbackOnFailure fallback={empty}>
      <Suspense fallback={empty}>
        <Screen version={version} buildNumber={buildNumber} />
      </Suspense>
    </FallbackOnFailure>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
});
