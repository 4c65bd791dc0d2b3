/** The kind of the current connection; only 'none' means there surely is no way out. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'other' | 'none' | 'unknown';

export interface ConnectivityService {
  currentConnection(): Promise<ConnectionKind>;
}
