import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NO_INTERNET_MESSAGE, PAGE_NOT_LOADED_MESSAGE, RETRY_LABEL } from '../config/texts';
import type { LoadFailureKind } from '../platform/webview/types';
import { ErrorMessage } from './ErrorMessage';
import { SCREEN_BACKGROUND } from './theme';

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
 * The one presenter of every failure to load: the web view's page that could not be loaded
 * (over its area, the bar below still usable) and a screen whose code could not be fetched
 * (`LazyScreen`). What went wrong, in French, and "Réessayer" to load it again.
 */
export function LoadFailurePage({ kind, onRetry }: LoadFailurePageProps) {
  return (
    <View style={styles.page} testID="load-failure">
      <ErrorMessage message={MESSAGES[kind]} />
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
