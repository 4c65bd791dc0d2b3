/*
 * Hides Android's system bars through the navigation bar library's sticky mode.
 */
import SystemNavigationBar from 'react-native-system-navigation-bar';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  enableImmersiveSticky: () => SystemNavigationBar.setImmersive('sticky'),
};
