// The phones' launch screen is the system's: expo-splash-screen hides it when a root is shown.

/** The overlay's logo is loaded: the launch screen goes once it is drawn. */
export function hideLaunchScreenAfterFrame(): void {}

/** A root without the splash is shown, or the splash is gone: the launch screen goes. */
export function hideLaunchScreen(): void {}
