export interface NativeHost {
  /** Calls a method of a native channel; rejects when the host has no handler for it. */
  invoke(channel: string, method: string): Promise<unknown>;
}
