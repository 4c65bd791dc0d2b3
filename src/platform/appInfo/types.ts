/**
 * The version and build number travel together as strings, read through a promise.
 */
export interface ApplicationVersion {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  read(): Promise<ApplicationVersion>;
}
