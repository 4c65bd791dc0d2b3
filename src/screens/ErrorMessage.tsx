import { Image, StyleSheet, Text, View } from 'react-native';

import { ERROR_ICON } from './errorIcon';

const ICON_SIZE = 24;
const COLOR = '#000000';

/**
 * An error's one line: the error mark, then the message, announced as an alert. Screen
 * readers get the message alone.
 */
export function ErrorMessage({ message }: { message: string }) {
  return (
    <View style={styles.row}>
      {/* aria-hidden hides it in a browser too, where the other two do nothing. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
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
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, flexShrink: 1 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, tintColor: COLOR },
  message: { fontSize: 14, color: COLOR, marginLeft: 4, flexShrink: 1 },
});
