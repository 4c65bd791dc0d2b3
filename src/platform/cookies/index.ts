import type { CookieStore } from './types';

// iOS: WKWebView's cookie store persists itself. The web: the browser's own matter.
export const cookieStore: CookieStore = {
  persist: () => Promise.resolve(),
};
