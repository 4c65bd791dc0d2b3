/** The phone's text size setting, as a factor of the standard size (1). */
export interface FontScale {
  /** The factor now. */
  current(): number;
  /** Calls back with the new factor each time the setting changes; answers the unsubscription. */
  onChange(listener: (scale: number) => void): () => void;
}
