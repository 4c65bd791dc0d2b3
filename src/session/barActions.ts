/** What an item of the bottom bar does; each item carries one. */
export type BarAction = 'toggleMenu' | 'scan' | 'about';

/** Whether a text names an item's action (as the web page's own bar writes it). */
export function isBarAction(text: string): text is BarAction {
  return text === 'toggleMenu' || text === 'scan' || text === 'about';
}

/** What the bar's first item runs in the page. */
export const TOGGLE_LEFT_SCRIPT = 'window.toggleLeft();';
