import { RUN_SETTINGS_ID } from '../../config/previewEndpoints';
import { buildConfigFromExtra, type BuildConfig } from './fromExtra';
import { parseRunSettings } from './runSettings';

export type { BuildConfig } from './fromExtra';

/**
 * The preview's origins from its page when it carries them (its ports are chosen when it
 * starts, after the build), else those the build was made with.
 */
function readBuildConfig(): BuildConfig {
  const settings = document.getElementById(RUN_SETTINGS_ID);
  return settings === null ? buildConfigFromExtra() : parseRunSettings(settings.textContent ?? '');
}

export const buildConfig: BuildConfig = readBuildConfig();
