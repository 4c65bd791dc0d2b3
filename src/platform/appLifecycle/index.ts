import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './types';

/**
 * Calls back each time the app arrives in the state given. iOS passes through 'inactive' on
 * the way either way; only the arrival counts.
 */
function onArrival(state: AppStateStatus, listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === state && previous !== state) listener();
    previous = next;
  });
  return () => subscription.remove();
}

export const appLifecycle: AppLifecycle = {
  onForeground: (listener) => onArrival('active', listener),
  onBackground: (listener) => onArrival('background', listener),
};
