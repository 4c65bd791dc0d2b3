import { browserConnectionKind } from './connectionKind';
import type { ConnectivityService } from './types';

interface NavigatorWithConnection {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

export const connectivity: ConnectivityService = {
  async currentConnection() {
    const { onLine, connection } = navigator as NavigatorWithConnection;
    return browserConnectionKind({ onLine, type: connection?.type });
  },
};
