export interface DeviceInfo {
  /** The Android SDK level. */
  sdkLevel(): Promise<number>;
  /** The package of the web view implementation the system currently uses, if it reports one. */
  currentWebViewPackage(): Promise<string | null>;
}
