/** How long a web view's deaths count against its revival. */
export const DEATH_WINDOW_MS = 60_000;
/** How many deaths in that window the shell revives the web view for. */
export const REVIVALS_PER_WINDOW = 3;

/**
 * The web view's deaths of the last minute: a page that kills its renderer each time it
 * loads is not revived for ever.
 */
export class WebViewDeaths {
  private times: number[] = [];

  /** Counts a death at `now`; true when it is one too many to revive the web view again. */
  diedAgain(now: number): boolean {
    this.times = [...this.times.filter((time) => now - time < DEATH_WINDOW_MS), now];
    return this.times.length > REVIVALS_PER_WINDOW;
  }

  /** The user asked for the page again: the count starts over. */
  forget(): void {
    this.times = [];
  }
}
