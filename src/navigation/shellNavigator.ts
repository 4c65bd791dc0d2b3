import { StackActions } from '@react-navigation/native';

import type { ShellNavigator } from '../session/ShellSession';
import { navigationRef } from './navigationRef';

/**
 * The shell session's way to its screens: the shell's navigation stack, which the shell root
 * hands the session once it is mounted.
 */
export const shellNavigator: ShellNavigator = {
  openAbout: () => navigationRef.dispatch(StackActions.push('About')),
  openScanner: (request) => navigationRef.navigate('Scanner', request),
  closeScreens: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.dispatch(StackActions.popToTop());
    }
  },
};
