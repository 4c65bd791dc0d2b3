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

export const connectivity: ConnectivityService = {
  async currentConnection() {
    const { type } = await getNetworkStateAsync();
    if (type === undefined) return 'unknown';
    return KINDS[type] ?? 'other';
  },
};
