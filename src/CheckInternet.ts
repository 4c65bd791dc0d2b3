import type { ConnectionKind, ConnectivityService } from './platform/connectivity/types';
import type { Log } from './platform/log/types';
import { LookupError, type NameResolver } from './platform/resolver/types';

export const LOOKUP_TIMEOUT_MS = 60_000;

/** The lookup did not answer in time; its message is what gets logged. */
export class LookupTimeoutError extends Error {
  override readonly name = 'LookupTimeoutError';
}

// Ethernet and VPN links carry traffic too (a VPN over Wi-Fi, a tablet on a dock):
// for them the name lookup is the real test.
const CARRIES_TRAFFIC: ReadonlySet<ConnectionKind> = new Set(['mobile', 'wifi', 'ethernet', 'vpn']);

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
    const connection = await this.deps.connectivity.currentConnection();
    if (!CARRIES_TRAFFIC.has(connection)) return false;
    try {
      const addresses = await this.lookupWithTimeout();
      const first = addresses[0];
      return first !== undefined && first.bytes.length > 0;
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
