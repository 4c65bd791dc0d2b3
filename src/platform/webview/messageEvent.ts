import type { WebViewMessage } from 'react-native-webview/lib/WebViewTypes';

import type { PageMessage } from './types';

/**
 * A native message as the shell reads it. The patched Android web view adds the platform's
 * main-frame flag, which the library's own type does not name.
 */
export function toPageMessage(nativeEvent: WebViewMessage): PageMessage {
  const { isMainFrame } = nativeEvent as WebViewMessage & { isMainFrame?: unknown };
  const message = { data: nativeEvent.data, sender: nativeEvent.url };
  return typeof isMainFrame === 'boolean' ? { ...message, isMainFrame } : message;
}
