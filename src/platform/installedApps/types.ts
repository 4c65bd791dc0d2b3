export interface InstalledApps {
  /** Whether the Android package is installed (and visible to this app). */
  isInstalled(packageName: string): Promise<boolean>;
}
