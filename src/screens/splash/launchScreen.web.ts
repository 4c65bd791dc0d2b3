/** The launch screen the shell's page draws from its first paint (public/index.html). */
export const LAUNCH_SCREEN_ID = 'launch-screen';

let held = false;

/**
 * The splash overlay is placed, beneath the launch screen and drawn the same: the launch
 * screen stays until the overlay's logo is there, so that the logo never blinks.
 */
export function holdLaunchScreen(): void {
  held = true;
}

/** A root is shown (its layout effect runs after the splash's): without the splash, it goes. */
export function releaseLaunchScreen(): void {
  if (!held) hideLaunchScreen();
}

/** The overlay's logo is loaded: the launch screen goes once a frame has drawn it beneath. */
export function hideLaunchScreenAfterFrame(): void {
  requestAnimationFrame(() => requestAnimationFrame(hideLaunchScreen));
}

/** The overlay is gone (or its logo drawn): so is the launch screen. */
export function hideLaunchScreen(): void {
  held = false;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
