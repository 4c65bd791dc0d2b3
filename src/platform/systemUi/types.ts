export interface SystemUi {
  /** Hides the system bars; an edge swipe shows them for a moment. */
  enableImmersiveSticky(): Promise<void>;
}
