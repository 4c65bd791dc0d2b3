/** Background of every screen frame of the app's two roots. */
export const SCREEN_BACKGROUND = '#EFEFEF';
