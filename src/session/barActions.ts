/** What an item of the bottom bar does; each item carries one. */
export type BarAction = 'toggleMenu' | 'scan' | 'about';

/** What the bar's first item runs in the page. */
export const TOGGLE_LEFT_SCRIPT = 'window.toggleLeft();';
