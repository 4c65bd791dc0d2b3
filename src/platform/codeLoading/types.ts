/** Code in one chunk, run in steps (each runs what the next ones import), then its result. */
export interface StagedCode<T> {
  readonly steps: readonly (() => unknown)[];
  result(): T;
}
