import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { BackHandler, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SplashOverlay } from '../splash/SplashOverlay';
import { useServices, useShellSession, useShellState } from '../ServicesContext';
import { BottomBar } from './BottomBar';
import { LoadFailurePage } from '../LoadFailurePage';
import { useKeyboardInset } from './useKeyboardInset';

/**
 * The shell's home screen, the root screen: the web view above the bottom bar inside the
 * safe area, the shell's own page over the web view when the page could not be loaded, and
 * the splash over the whole screen until the first page has loaded.
 */
export function ShellScreen() {
  const session = useShellSession();
  const { WebView } = useServices();
  const { isLoading, webView, failure } = useShellState();
  // Only while the shell is on top: the about screen and the scanner keep their own back.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', session.onSystemBack);
      return () => subscription.remove();
    }, [session]),
  );
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [barHeight, setBarHeight] = useState(0);
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );
  // The keyboard rises from the screen's bottom edge, over the bar and the inset.
  const bodyInset = Math.max(0, keyboard - barHeight - insets.bottom);

  return (
    <View style={styles.screen} testID="shell-screen">
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.body, { paddingBottom: bodyInset }]} testID="shell-body">
          {/* A new generation is a fresh web view: the key makes React replace the old one. */}
          <WebView key={webView.generation} {...webView.props} />
          {failure !== undefined ? (
            <LoadFailurePage kind={failure.kind} onRetry={session.retry} />
          ) : null}
        </View>
        <View onLayout={onBarLayout} testID="bottom-bar-place">
          <BottomBar onAction={session.runBarAction} />
        </View>
      </View>
      {isLoading ? <SplashOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  frame: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1 },
});
