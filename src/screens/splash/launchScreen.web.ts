/**
 * The launch screen the shell's page draws from its first paint (public/index.html). It lies
 * over the app's root until the splash overlay, drawn the same beneath it, has its logo: the
 * shell's root always starts with the splash (the page's finish comes through the web view,
 * which is drawn with it), a start-up error's root hides it at once.
 */
export const LAUNCH_SCREEN_ID = 'launch-screen';

/** The overlay's logo is loaded: the launch screen goes once a frame has drawn it beneath. */
export function hideLaunchScreenAfterFrame(): void {
  requestAnimationFrame(() => requestAnimationFrame(hideLaunchScreen));
}

export function hideLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
