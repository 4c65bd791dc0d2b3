/*
 * Declares the native stack that holds the app's three screens, typed by ShellStackParams so that
 * names and parameters are checked. Shell comes first and no initial route is named, so the stack
 * starts there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { aboutOptions } from '../screens/about/aboutOptions';
import { AboutRoute } from '../screens/about/aboutRoute';
import { ScannerRoute } from '../screens/scanner/scannerRoute';
import { ShellScreen } from '../screens/shell/ShellScreen';
import type { ShellStackParams } from './routes';

const Stack = createNativeStackNavigator<ShellStackParams>();

/** The shell's screens: the web shell at home, the about screen and the scanner above it. */
export function ShellStackNavigator() {
  // A screen's own options win over screenOptions, so the header stays hidden unless a screen asks
  // for it.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Shell" component={ShellScreen} />
      <Stack.Screen name="About" component={AboutRoute} options={aboutOptions} />
      <Stack.Screen
        name="Scanner"
        component={ScannerRoute}
        options={{ gestureEnabled: false, animation: 'slide_from_bottom' }}
      />
    </Stack.Navigator>
  );
}
