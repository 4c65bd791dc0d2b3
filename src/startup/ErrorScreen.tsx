/*
 * Draws the start-up error as an icon beside the message it is given, centred on a full-screen
 * background, with no state and nothing to press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { SCREEN_BACKGROUND } from './theme';

/** The start-up error: one message, no way on. Screen readers get the message alone. */
export function ErrorScreen({ message }: { message: string }) {
  // Hiding the icon from screen readers takes two props: `accessibilityElementsHidden` works on
  // iOS, `importantForAccessibility` on Android.
  return (
    <View style={styles.frame} testID="startup-error">
      <View style={styles.row}>
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="error" size={24} color="#000000" testID="startup-error-icon" />
        </View>
        <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {message}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the message lets a long text wrap beside the icon instead of running past the
 * row.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: SCREEN_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, flexShrink: 1 },
  message: { fontSize: 14, color: '#000000', marginLeft: 4, flexShrink: 1 },
});
