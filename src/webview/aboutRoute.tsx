import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadAboutPage } from './loadAboutPage';
import type { Webview } from './Webview';

// Start-up does not need the about screen: its code loads at its first opening. A load
// that failed is tried again at the next opening.
const loadPage = () =>
  lazy(() =>
    loadAboutPage().then(
      ({ AboutPage }) => ({ default: AboutPage }),
      (error: unknown) => {
        LazyAboutPage = loadPage();
        throw error;
      },
    ),
  );
let LazyAboutPage = loadPage();

/**
 * The about screen on the shell's stack. Its header (the back control) comes with the
 * route's options, so the page can be left while its code is still loading, or if it
 * could not be loaded.
 */
export function AboutRoute({ screen }: { screen: Webview }) {
  const [Page] = useState(() => LazyAboutPage);
  const empty = <View style={styles.empty} testID="about-loading" />;
  return (
    <EmptyOnFailure fallback={empty}>
      <Suspense fallback={empty}>
        <Page screen={screen} />
      </Suspense>
    </EmptyOnFailure>
  );
}

/** A page whose code cannot be loaded stays empty; its back control still closes it. */
class EmptyOnFailure extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: 'transparent' },
});
