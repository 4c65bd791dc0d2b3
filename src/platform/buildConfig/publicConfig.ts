import Constants from 'expo-constants';

/** What the app reads of its public app config (app.config.ts as the build saw it). */
export interface PublicConfig {
  readonly version?: string;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** The app config embedded in the build, as expo-constants reads it on the phones. */
export function readPublicConfig(): PublicConfig | null {
  return Constants.expoConfig;
}
