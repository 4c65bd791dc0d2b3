export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground; answers the unsubscription. */
  onForeground(listener: () => void): () => void;
}
