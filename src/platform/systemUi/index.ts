import { setStatusBarHidden } from 'expo-status-bar';

import type { SystemUi } from './types';

// iOS has no sticky immersive mode; hiding the status bar is the nearest it offers.
export const systemUi: SystemUi = {
  async enableImmersiveSticky() {
    setStatusBarHidden(true, 'none');
  },
};
