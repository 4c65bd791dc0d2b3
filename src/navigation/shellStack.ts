import type { StackHandle } from '../platform/browserHistory/types';
import { navigationRef } from './navigationRef';

/** The shell's stack as the browser's history follows it. */
export const shellStack: StackHandle = {
  depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.index ?? 0) : 0),
  goBack: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  onChange: (listener) => navigationRef.addListener('state', listener),
};
