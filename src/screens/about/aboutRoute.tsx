import { StyleSheet, View } from 'react-native';

import { retryingLazy } from '../../shared/lazyLoading';
import { LazyScreen } from '../LazyScreen';
import { useShellSession } from '../ServicesContext';
import { loadAboutScreen } from './loadAboutScreen';

// Start-up does not need the about screen: its code loads at its first opening.
const aboutScreen = retryingLazy(() => loadAboutScreen().then(({ AboutScreen }) => AboutScreen));

/**
 * The about screen on the shell's stack, with the version the shell was started with. Its
 * header (the back control) comes with the route's options, so the page can be left while
 * its code is still loading, or if it could not be loaded.
 */
export function AboutRoute() {
  const { version, buildNumber } = useShellSession();
  return (
    <LazyScreen
      screen={aboutScreen}
      props={{ version, buildNumber }}
      loading={<View style={styles.empty} testID="about-loading" />}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
});
