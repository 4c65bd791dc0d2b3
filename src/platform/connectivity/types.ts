/** The kind of the current connection; only 'none' means there surely is no way out. */
export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'other' | 'none' | 'unknown';

export interface ConnectivityService {
  currentConnection(): Promise<ConnectionKind>;
  /** Calls back at each change of the connection, with its new kind; answers the unsubscription. */
  watch(listener: (kind: ConnectionKind) => void): () => void;
}
