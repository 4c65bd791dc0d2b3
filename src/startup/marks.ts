/** What a timeline needs to take a mark; the phones' engines may lack one. */
interface MarkTimeline {
  readonly mark?: (name: string) => unknown;
}

export const MARK_PREFIX = 'mirvo:';

/**
 * Puts a named moment of start-up on the engine's performance timeline, for the preview's
 * benchmark to read. Does nothing where there is no timeline, and never throws.
 */
export function markStartup(step: string): void {
  try {
    (globalThis as { performance?: MarkTimeline }).performance?.mark?.(MARK_PREFIX + step);
  } catch {
    // A timeline that refuses the mark changes nothing in start-up.
  }
}
