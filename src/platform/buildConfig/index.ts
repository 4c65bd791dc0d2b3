import { buildConfigFromExtra, type BuildConfig } from './fromExtra';

export type { BuildConfig } from './fromExtra';

/** The settings fixed when the app was built (see app.config.ts). */
export const buildConfig: BuildConfig = buildConfigFromExtra();
