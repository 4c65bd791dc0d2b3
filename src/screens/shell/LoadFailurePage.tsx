import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadFailureKind } from '../../platform/webview/types';
import { NO_INTERNET_MESSAGE, PAGE_NOT_LOADED_MESSAGE, RETRY_LABEL } from '../messages';
import { SCREEN_BACKGROUND } from '../theme';

// The start-up error's glyph, as a tinted image: no icon font.
const ERROR_ICON = require('../../../assets/images/startup-error.png') as number;
const ACCENT = '#FB8C00';

const MESSAGES: Readonly<Record<LoadFailureKind, string>> = {
  network: NO_INTERNET_MESSAGE,
  page: PAGE_NOT_LOADED_MESSAGE,
};

export interface LoadFailurePageProps {
  readonly kind: LoadFailureKind;
  readonly onRetry: () => void;
}

/**
 * The shell's own page over the web view's area when the page could not be loaded: what
 * went wrong, in French, and a way to load it again. The bar below stays usable.
 */
export function LoadFailurePage({ kind, onRetry }: LoadFailurePageProps) {
  return (
    <View style={styles.page} testID="load-failure">
      <View style={styles.row}>
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image source={ERROR_ICON} style={styles.icon} resizeMode="contain" />
        </View>
        <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {MESSAGES[kind]}
        </Text>
      </View>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={RETRY_LABEL}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SCREEN_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: 24, height: 24, tintColor: '#000000' },
  message: { fontSize: 16, color: '#000000', marginLeft: 8, flexShrink: 1 },
  // At least the size of a finger; larger text makes it grow.
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { color: ACCENT, fontSize: 16, fontWeight: '600' },
});
