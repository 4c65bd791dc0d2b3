import { StackActions } from '@react-navigation/native';

import type { ShellNavigator } from '../session/ShellSession';
import { navigationRef } from './navigationRef';

/** The shell session's way to its screens: the shell's navigation stack. */
export const shellNavigator: ShellNavigator = {
  openAbout() {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push('About'));
  },
  openScanner(request) {
    if (!navigationRef.isReady()) throw new Error('The scanner needs the navigation stack');
    navigationRef.navigate('Scanner', request);
  },
};
