import { parseOrigin } from '../../config/origin';
import type { BuildConfig } from './fromExtra';

/**
 * The origins in the page's run settings (the JSON the preview server puts into the shell's
 * page). Throws when they are not two origins of the form the shell accepts: a page that
 * carries settings must not run on the build's placeholders instead.
 */
export function parseRunSettings(text: string): BuildConfig {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error("The page's run settings are not JSON");
  }
  const { domain, apiDomain } = (value ?? {}) as Record<string, unknown>;
  for (const [name, origin] of [
    ['domain', domain],
    ['apiDomain', apiDomain],
  ] as const) {
    if (typeof origin !== 'string' || 'error' in parseOrigin(origin)) {
      throw new Error(`The page's run settings give no valid ${name}`);
    }
  }
  return { domain: domain as string, apiDomain: apiDomain as string };
}
