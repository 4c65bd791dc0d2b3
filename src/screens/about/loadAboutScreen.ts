/**
 * The about screen with its logo and animation, loaded when it is first opened: a chunk of
 * its own on the web, a module not run at start-up on the phones.
 */
export const loadAboutScreen = () => import('./AboutScreen');
