import { requireNativeModule } from 'expo';

/** One address as the system resolver gave it. */
export interface RawAddress {
  family: 4 | 6;
  /** In network order: 4 bytes for IPv4, 16 for IPv6. */
  bytes: number[];
}

/** The code a lookup rejects with when the system resolver itself failed; the message is its text. */
export const LOOKUP_FAILED = 'ERR_LOOKUP_FAILED';

interface SystemProbeNative {
  lookupHost(host: string): Promise<RawAddress[]>;
  currentWebViewPackage(): Promise<string | null>;
  missingWebViewFeatures(): Promise<string[]>;
  /** Android only. */
  flushCookies(): Promise<void>;
}

const SystemProbe = requireNativeModule<SystemProbeNative>('SystemProbe');

/** Every address the system resolver gives for the host, in its order. */
export function lookupHost(host: string): Promise<RawAddress[]> {
  return SystemProbe.lookupHost(host);
}

/** The package of the system's current web view provider; null where there is none to name. */
export async function currentWebViewPackage(): Promise<string | null> {
  // A native null can arrive as undefined; callers only ever see null.
  return (await SystemProbe.currentWebViewPackage()) ?? null;
}

/**
 * The web view features the app needs (the message listener, document-start scripts) that the
 * system's web view lacks; every one when it cannot tell.
 */
export function missingWebViewFeatures(): Promise<string[]> {
  return SystemProbe.missingWebViewFeatures();
}

/** Android: writes the web view's cookies to disk now. */
export function flushCookies(): Promise<void> {
  return SystemProbe.flushCookies();
}
