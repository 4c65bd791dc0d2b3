/** The kind of the current connection; 'none' and 'unknown' carry no traffic the app can rely on. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'other' | 'none' | 'unknown';

export interface ConnectivityService {
  currentConnection(): Promise<ConnectionKind>;
}
