import type { FontScale } from './types';

// A browser tells a page no text size setting: the preview's frame follows the browser's own
// font size and zoom, with nothing from the shell.
export const fontScale: FontScale = {
  current: () => 1,
  onChange: () => () => undefined,
};
