/*
 * Checks that `toPageMessage` renames `url` to `sender` and passes the main-frame flag on only
 * when it is a real boolean.
 */
import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import { toPageMessage } from './messageEvent';

const base: WebViewMessage = {
  data: 'hello',
  url: 'https://app.mirvo.example',
  loading: false,
  title: '',
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
};

describe('a native message as the shell reads it', () => {
  it.each([
    ['the main frame', true, { isMainFrame: true }],
    ['a sub-frame', false, { isMainFrame: false }],
    ['no flag (fallback channel, iOS)', undefined, {}],
    ['a flag that is not a boolean', 'false', {}],
  ])('%s', (_name, isMainFrame, expected) => {
    // The cast is needed because the flag may be a string here, as in the last row, where 'false'
    // must be dropped.
    const event = { ...base, isMainFrame } as WebViewMessage;
    expect(toPageMessage(event)).toEqual({
      data: 'hello',
      sender: 'https://app.mirvo.example',
      ...expected,
    });
  });
});
