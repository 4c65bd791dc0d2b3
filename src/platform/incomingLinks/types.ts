/**
 * Links handed to the app from outside (an App Link, a Universal Link, any address another app
 * opens it with). What they carry is untrusted: the session decides what, if anything, loads.
 */
export interface IncomingLinks {
  /** The address that started the app, when a link started it; null for a plain launch. */
  initial(): Promise<string | null>;
  /** Calls back with each link handed to the app while it runs; answers the unsubscription. */
  onLink(listener: (address: string) => void): () => void;
}
