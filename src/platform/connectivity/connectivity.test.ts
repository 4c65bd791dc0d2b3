import { NetworkStateType } from 'expo-network';

import { connectionKind } from './index';
import type { ConnectionKind } from './types';

describe("the phones' connection kinds", () => {
  it.each<[NetworkStateType | undefined, ConnectionKind]>([
    [NetworkStateType.CELLULAR, 'mobile'],
    [NetworkStateType.WIFI, 'wifi'],
    [NetworkStateType.ETHERNET, 'ethernet'],
    [NetworkStateType.VPN, 'vpn'],
    [NetworkStateType.NONE, 'none'],
    [NetworkStateType.UNKNOWN, 'unknown'],
    // Kinds the app has no name for carry traffic all the same: not 'none'.
    [NetworkStateType.BLUETOOTH, 'other'],
    [NetworkStateType.WIMAX, 'other'],
    [NetworkStateType.OTHER, 'other'],
    // A phone that does not tell: unknown, and the name lookup decides.
    [undefined, 'unknown'],
  ])('%s is %s', (type, kind) => {
    expect(connectionKind(type)).toBe(kind);
  });
});
