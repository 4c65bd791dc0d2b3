/*
 * Asks the system for its network state on each call and maps the reported type to the app's own
 * kind, with no state kept between calls.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { ConnectionKind, ConnectivityService } from './types';

const KINDS: Partial<Record<NetworkStateType, ConnectionKind>> = {
  [NetworkStateType.CELLULAR]: 'mobile',
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.ETHERNET]: 'ethernet',
  [NetworkStateType.VPN]: 'vpn',
  [NetworkStateType.NONE]: 'none',
  [NetworkStateType.UNKNOWN]: 'unknown',
};

/** The app's kind of a connection the phone reports. */
export function connectionKind(type: NetworkStateType | undefined): ConnectionKind {
  if (type === undefined) return 'unknown';
  // A type without an entry, Bluetooth for instance, becomes 'other'; only a missing or UNKNOWN
  // type is 'unknown'.
  return KINDS[type] ?? 'other';
}

export const connectivity: ConnectivityService = {
  async currentConnection() {
    return connectionKind((await getNetworkStateAsync()).type);
  },
};
