import type { ShellExtra } from '../../../app.config';
import { readPublicConfig } from './publicConfig';

/** The origins the shell works with. */
export interface BuildConfig {
  readonly domain: string;
  readonly apiDomain: string;
}

/** The settings fixed when the app was built (see app.config.ts). */
export function buildConfigFromExtra(): BuildConfig {
  const extra = readPublicConfig()?.extra as Partial<ShellExtra> | undefined;
  if (!extra?.domain || !extra.apiDomain) {
    throw new Error('The build carries no domain settings: was it built from app.config.ts?');
  }
  return { domain: extra.domain, apiDomain: extra.apiDomain };
}
