/** How long a web view's deaths count against its revival. */
export const DEATH_WINDOW_MS = 60_000;
/** How many deaths in that window the shell revives the web view for. */
export const REVIVALS_PER_WINDOW = 3;

/**
 * The times of the web view's deaths of the last minute, with one more at `now`: a page that
 * kills its renderer each time it loads is not revived for ever.
 */
export function countDeath(times: readonly number[], now: number): readonly number[] {
  return [...times.filter((time) => now - time < DEATH_WINDOW_MS), now];
}

/** Whether these deaths are one too many to revive the web view again. */
export function diedTooOften(times: readonly number[]): boolean {
  return times.length > REVIVALS_PER_WINDOW;
}
