import type { ConnectivityService } from '../platform/connectivity/types';
import type { Log } from '../platform/log/types';
import { LookupError, type NameResolver } from '../platform/resolver/types';

export const LOOKUP_TIMEOUT_MS = 60_000;

/** The lookup did not answer in time; its message is what gets logged. */
export class LookupTimeoutError extends Error {
  override readonly name = 'LookupTimeoutError';
}

/**
 * DNS filters answer a blocked host with an unspecified address (0.0.0.0 or ::, also in
 * its IPv4-mapped form): nothing can connect to it.
 */
export function isUnspecifiedAddress(bytes: readonly number[]): boolean {
  if (bytes.length === 4) return bytes.every((byte) => byte === 0);
  if (bytes.length !== 16) return false;
  const mapped = bytes.slice(10, 12).every((byte) => byte === 0xff);
  return bytes.every((byte, index) => byte === 0 || (mapped && (index === 10 || index === 11)));
}

export interface CheckInternetDeps {
  readonly connectivity: ConnectivityService;
  readonly resolver: NameResolver;
  readonly log: Log;
  readonly timeoutMs?: number;
}

/** Whether the web application's host can be reached: a connection, then a name lookup. */
export class CheckInternet {
  constructor(
    readonly host: string,
    private readonly deps: CheckInternetDeps,
  ) {}

  async check(): Promise<boolean> {
    // Only 'none' is a sure no: iOS reports a VPN path (and others) as unknown or other,
    // so every other kind goes on to the name lookup, which decides.
    if ((await this.deps.connectivity.currentConnection()) === 'none') return false;
    try {
      const addresses = await this.lookupWithTimeout();
      const first = addresses[0];
      if (first === undefined || first.bytes.length === 0) return false;
      // A filtered host: answered like an empty list, without a line.
      return !addresses.every(({ bytes }) => isUnspecifiedAddress(bytes));
    } catch (error) {
      if (error instanceof LookupError || error instanceof LookupTimeoutError) {
        this.deps.log.line(error.message);
        return false;
      }
      throw error;
    }
  }

  private lookupWithTimeout() {
    const timeoutMs = this.deps.timeoutMs ?? LOOKUP_TIMEOUT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new LookupTimeoutError(`Failed host lookup: '${this.host}' (timed out)`)),
        timeoutMs,
      );
    });
    // Whichever settles first decides; the other's later answer is dropped.
    return Promise.race([this.deps.resolver.lookup(this.host), timeout]).finally(() =>
      clearTimeout(timer),
    );
  }
}
