/*
 * Checks that settings written into a page's head read back unchanged, that markup inside a value
 * cannot close the settings element early, and that a page without a head is refused.
 */
import { RUN_SETTINGS_ID } from '../src/config/previewEndpoints';
import { parseRunSettings } from '../src/platform/buildConfig/runSettings';
import { withRunSettings } from './shellPage';

const PAGE = '<html><head><title>Mirvo</title></head><body><div id="root"></div></body></html>';

/** The text of the settings element, as the browser would read it. */
function settingsText(html: string): string {
  // Must match the tag withRunSettings writes character for character, or the search below finds
  // nothing.
  const open = `<script type="application/json" id="${RUN_SETTINGS_ID}">`;
  const start = html.indexOf(open) + open.length;
  return html.slice(start, html.indexOf('</script>', start));
}

describe('withRunSettings', () => {
  it('puts the origins into the head, where the web build reads them back', () => {
    const settings = { domain: 'http://127.0.0.1:41234', apiDomain: 'http://127.0.0.1:41235' };
    const html = withRunSettings(PAGE, settings);
    expect(html.indexOf(RUN_SETTINGS_ID)).toBeLessThan(html.indexOf('</head>'));
    expect(parseRunSettings(settingsText(html))).toEqual(settings);
  });

  it('keeps a value that holds markup inside the element, as data', () => {
    const domain = '</script><script>alert(1)</script><!--';
    const html = withRunSettings(PAGE, { domain, apiDomain: '&amp;\u2028' });
    // The domain holds two closing tags and PAGE none, so one match means only the element's own
    // is left; unescaped there would be three.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).not.toContain('<!--');
    expect(JSON.parse(settingsText(html))).toEqual({ domain, apiDomain: '&amp;\u2028' });
  });

  it('refuses a page without a head', () => {
    expect(() => withRunSettings('<p>', { domain: 'a', apiDomain: 'b' })).toThrow(/no head/);
  });
});
