import type { LinkOpener } from './types';

const WEB_ADDRESS = /^https?:\/\//i;

// A new tab that cannot reach back into the shell (no opener) and learns nothing of it (no referrer).
export const links: LinkOpener = {
  canOpen: async (url) => WEB_ADDRESS.test(url),
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
