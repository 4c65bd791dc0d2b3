export type LaunchOutcome = 'opened' | 'not-opened';

export interface AppLauncher {
  /** Starts another app by its Android package; never falls back to the store. */
  openApplication(packageName: string): Promise<LaunchOutcome>;
}
