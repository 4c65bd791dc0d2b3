/*
 * Reads the browser's navigator afresh for each question and each event, so a listener gets the
 * kind as it is then, not one remembered from subscribing.
 */
import { browserConnectionKind } from './connectionKind';
import type { ConnectivityService } from './types';

interface NavigatorWithConnection {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

function current() {
  const { onLine, connection } = navigator as NavigatorWithConnection;
  return browserConnectionKind({ onLine, type: connection?.type });
}

export const connectivity: ConnectivityService = {
  currentConnection: async () => current(),
  // A browser tells when it goes off line and comes back on.
  watch(listener) {
    // Adding and removing must use this same function object, or removeEventListener would find
    // nothing to remove.
    const changed = () => listener(current());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
