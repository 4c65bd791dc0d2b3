/*
 * Centres a single error message on a full-screen background; the alert role and the icon come
 * from `ErrorMessage`, so this component only gives it its place.
 */
import { StyleSheet, View } from 'react-native';

import { ErrorMessage } from '../ErrorMessage';
import { SCREEN_BACKGROUND } from '../theme';

/** The start-up error: one message, no way on. */
export function ErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.frame} testID="startup-error">
      <ErrorMessage message={message} />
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
});
