// The phones' launch screen is the system's: expo-splash-screen hides it when a root is shown.

/** The splash overlay is placed: the launch screen waits for the overlay's logo. */
export function holdLaunchScreen(): void {}

/** A root is shown: the launch screen goes unless the splash holds it. */
export function releaseLaunchScreen(): void {}

/** The overlay's logo is loaded: the launch screen goes once it is drawn. */
export function hideLaunchScreenAfterFrame(): void {}

/** The overlay is gone: the launch screen goes with it. */
export function hideLaunchScreen(): void {}
