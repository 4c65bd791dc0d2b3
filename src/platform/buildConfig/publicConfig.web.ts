import type { PublicConfig } from './publicConfig';

export type { PublicConfig } from './publicConfig';

let parsed: PublicConfig | null | undefined;

/**
 * The app config embedded in the web build: babel-preset-expo writes it in as the text of
 * `process.env.APP_MANIFEST`, which is all that expo-constants reads on the web. Read here
 * without it: its module, expo-modules-core and React with them, would be evaluated on
 * start-up's road before its first step.
 */
export function readPublicConfig(): PublicConfig | null {
  if (parsed === undefined) parsed = parsePublicConfig(process.env.APP_MANIFEST);
  return parsed;
}

/** The embedded text, parsed; null when the build carries none or it is not an object. */
export function parsePublicConfig(text: string | undefined): PublicConfig | null {
  if (text === undefined || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as PublicConfig)
      : null;
  } catch {
    return null;
  }
}
