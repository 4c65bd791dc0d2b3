/** How long a web view's deaths count against its revival, once a page has finished. */
export const DEATH_WINDOW_MS = 60_000;
/** How many deaths the shell revives the web view for, in that window or before any page finished. */
export const REVIVALS_PER_WINDOW = 3;

/**
 * The times of the web view's deaths that count, with one more at `now`: a page that kills
 * its renderer each time it loads is not revived for ever. Before any page has finished, every
 * death counts, however far apart: the splash would stay, with "Réessayer" out of reach.
 */
export function countDeath(
  times: readonly number[],
  now: number,
  pageFinished: boolean,
): readonly number[] {
  const counted = pageFinished ? times.filter((time) => now - time < DEATH_WINDOW_MS) : times;
  return [...counted, now];
}

/** Whether these deaths are one too many to revive the web view again. */
export function diedTooOften(times: readonly number[]): boolean {
  return times.length > REVIVALS_PER_WINDOW;
}
