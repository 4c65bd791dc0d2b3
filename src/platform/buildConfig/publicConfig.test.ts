/*
 * Feeds the web parser literal texts, so neither `process.env.APP_MANIFEST` nor the result that
 * `readPublicConfig` keeps after its first call plays a part.
 */
import { parsePublicConfig } from './publicConfig.web';

describe("the web build's embedded app config", () => {
  it('reads the version and the extra settings from the text the build carries', () => {
    const text = JSON.stringify({
      name: 'Mirvo',
      version: '1.4.0',
      extra: { buildNumber: 12, domain: 'https://app.example' },
    });
    expect(parsePublicConfig(text)).toEqual({
      name: 'Mirvo',
      version: '1.4.0',
      extra: { buildNumber: 12, domain: 'https://app.example' },
    });
  });

  // The last three texts are valid JSON: `JSON.parse` succeeds, and the checks for object, array
  // and null must turn them down.
  it.each([
    ['no text (a bundle made without the preset)', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"version": '],
    ['JSON that is not an object', '"1.4.0"'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('is null for %s', (_case, text) => {
    expect(parsePublicConfig(text)).toBeNull();
  });
});
