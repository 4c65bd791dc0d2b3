import type { NativeHost } from '../nativeHost/types';

/** What the shell does on one platform and not on the others. */
export interface ShellFeatures {
  /** Whether the page's messages on `Launch` are served (Android); elsewhere they are ignored. */
  readonly servesLaunchMessages: boolean;
  /**
   * Asks the native host for the data it shares with the shell, where it shares any
   * (Android); completes with the answer as it came.
   */
  readonly getSharedData?: (nativeHost: NativeHost) => Promise<unknown>;
}
