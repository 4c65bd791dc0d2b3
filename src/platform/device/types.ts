export interface DeviceInfo {
  /** The Android SDK level. */
  sdkLevel(): Promise<number>;
  /** The package of the web view implementation the system currently uses, if it reports one. */
  currentWebViewPackage(): Promise<string | null>;
  /**
   * The web view features the app cannot run without that the system's web view lacks
   * (empty where nothing is missing).
   */
  missingWebViewFeatures(): Promise<readonly string[]>;
}
