/** What the browser's Back needs of the shell's stack. */
export interface StackHandle {
  /** How many pages lie above the shell's home screen. */
  depth(): number;
  goBack(): void;
  /** Calls back at each change of the stack; answers the unsubscription. */
  onChange(listener: () => void): () => void;
}
