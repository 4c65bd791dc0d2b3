/*
 * Checks that run settings are accepted only as JSON with two valid origins, and that each refusal
 * names its cause.
 */
import { parseRunSettings } from './runSettings';

describe('parseRunSettings', () => {
  it('takes the two origins the preview runs with', () => {
    expect(
      parseRunSettings(
        '{"domain":"http://127.0.0.1:40123","apiDomain":"https://api.mirvo.invalid"}',
      ),
    ).toEqual({ domain: 'http://127.0.0.1:40123', apiDomain: 'https://api.mirvo.invalid' });
  });

  // Each row gives a label, the settings text and the expected message. The domain is checked
  // before the API domain, so 'null', which parses but holds neither, is refused for its domain,
  // while the row with a good domain alone gets as far as apiDomain.
  it.each([
    ['not JSON', '{domain:', /not JSON/],
    ['null', 'null', /no valid domain/],
    ['no API domain', '{"domain":"http://127.0.0.1:1"}', /no valid apiDomain/],
    ['a number', '{"domain":8091,"apiDomain":"http://127.0.0.1:1"}', /no valid domain/],
    [
      'a path after the origin',
      '{"domain":"http://127.0.0.1:1/x","apiDomain":"http://127.0.0.1:2"}',
      /domain/,
    ],
    [
      'plain http off loopback',
      '{"domain":"http://evil.example","apiDomain":"http://127.0.0.1:2"}',
      /domain/,
    ],
    ['a script URL', '{"domain":"javascript:alert(1)","apiDomain":"http://127.0.0.1:2"}', /domain/],
  ])('refuses %s', (_what, text, message) => {
    expect(() => parseRunSettings(text)).toThrow(message);
  });
});
