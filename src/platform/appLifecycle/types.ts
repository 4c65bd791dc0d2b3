export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground; answers the unsubscription. */
  onForeground(listener: () => void): () => void;
  /** Calls back each time the app goes to the background; answers the unsubscription. */
  onBackground(listener: () => void): () => void;
}
