import { cookieStore } from './platform/cookies';
import { onFirstSplashEnd } from './platform/firstFrame';
import { platformServices, registerRootHost } from './platform/platformServices';
import { persistCookiesOnBackground } from './startup/cookiesOnBackground';
import { markStartup } from './startup/marks';
import { startUp } from './startup/startUp';

// Expo's run-time set-up, which on the web loads the chunks that `import()` asks for. By its
// path: the package's index would bring its whole API, React DOM with it, into the entry.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- type-checking Expo's own source fails
require('expo/src/Expo.fx');

/** The app's entry: registers the native root, then starts up on the phone's services. */
export function main(): void {
  // The entry's first line (on the web its modules run when first used, from here on).
  markStartup('main');
  // On the web the page's own splash may go before the interface is there: the page shown.
  onFirstSplashEnd(() => markStartup('splash-gone'));
  registerRootHost();
  persistCookiesOnBackground(platformServices.appLifecycle, cookieStore);
  startUp(platformServices).catch((error: unknown) => platformServices.log.unhandled(error));
}
