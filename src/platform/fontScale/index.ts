import type { FontScale } from './types';

// Elsewhere the page's text is left to the platform's web view: iOS scales what the site
// styles with its text styles itself (docs/page-contract.md), so the shell scales nothing.
export const fontScale: FontScale = {
  current: () => 1,
  onChange: () => () => undefined,
};
