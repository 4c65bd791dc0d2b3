import type { AppLifecycle } from '../platform/appLifecycle/types';
import type { CookieStore } from '../platform/cookies/types';

/**
 * The web view's cookies go to disk each time the app goes to the background, where the system
 * may end it at any time: a login the page's own requests made would otherwise be lost. A failed
 * write is dropped; the next one tries again.
 */
export function persistCookiesOnBackground(
  lifecycle: AppLifecycle,
  cookies: CookieStore,
): () => void {
  return lifecycle.onBackground(() => {
    cookies.persist().catch(() => undefined);
  });
}
