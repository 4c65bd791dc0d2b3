import { Image, StyleSheet, Text, View } from 'react-native';

import { SCREEN_BACKGROUND } from '../theme';

// The Material "error" glyph as a tinted image: start-up loads no icon font.
const ERROR_ICON = require('../../../assets/images/startup-error.png') as number;
const ICON_SIZE = 24;
const ICON_COLOR = '#000000';

/** The start-up error: one message, no way on. Screen readers get the message alone. */
export function ErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.frame} testID="startup-error">
      <View style={styles.row}>
        {/* aria-hidden hides it in a browser too, where the other two do nothing. */}
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Image
            source={ERROR_ICON}
            style={styles.icon}
            resizeMode="contain"
            testID="startup-error-icon"
          />
        </View>
        <Text style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: SCREEN_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, flexShrink: 1 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: ICON_COLOR },
  message: { fontSize: 14, color: '#000000', marginLeft: 4, flexShrink: 1 },
});
