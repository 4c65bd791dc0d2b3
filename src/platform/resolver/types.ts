export interface ResolvedAddress {
  /** The address's raw bytes: 4 for IPv4, 16 for IPv6. */
  readonly bytes: readonly number[];
}

/** The resolver could not look the name up; the message is the platform's own text. */
export class LookupError extends Error {
  override readonly name = 'LookupError';
}

export interface NameResolver {
  /** Resolves a host name for any address family; rejects with a LookupError when it cannot. */
  lookup(host: string): Promise<ResolvedAddress[]>;
}
