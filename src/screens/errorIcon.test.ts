/*
 * Ties the web's inlined error icon to the 3x PNG asset: changing either one alone fails the test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ERROR_ICON } from './errorIcon.web';

it("the web's inline error glyph is the asset's, byte for byte", () => {
  const file = readFileSync(
    join(__dirname, '..', '..', 'assets', 'images', 'startup-error@3x.png'),
  );
  expect(ERROR_ICON).toEqual({ uri: `data:image/png;base64,${file.toString('base64')}` });
});
