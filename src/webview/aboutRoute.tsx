import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FallbackOnFailure, retryingLazy } from '../shared/lazyLoading';
import { loadAboutPage } from './loadAboutPage';
import type { Webview } from './Webview';

// Start-up does not need the about screen: its code loads at its first opening. A load
// that failed is tried again at the next opening.
const aboutPage = retryingLazy(() => loadAboutPage().then(({ AboutPage }) => AboutPage));

/**
 * The about screen on the shell's stack. Its header (the back control) comes with the
 * route's options, so the page can be left while its code is still loading, or if it
 * could not be loaded.
 */
export function AboutRoute({ screen }: { screen: Webview }) {
  const [Page] = useState(aboutPage.current);
  const empty = <View style={styles.empty} testID="about-loading" />;
  return (
    <FallbackOnFailure fallback={empty}>
      <Suspense fallback={empty}>
        <Page screen={screen} />
      </Suspense>
    </FallbackOnFailure>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
});
