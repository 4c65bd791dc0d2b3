import { belongsTo } from './navigationPolicy';

/**
 * The last page of the site the web view reached, where a fresh web view opens again, and the
 * one before it: a load's end comes before the word that it failed (Android's order), so a
 * failed one is taken back.
 */
export interface ReachedPages {
  readonly last?: string;
  readonly before?: string;
}

export const NO_PAGE_REACHED: ReachedPages = {};

/** The web view reached `url`; only a page of `domain` counts. */
export function reachPage(pages: ReachedPages, url: string, domain: string): ReachedPages {
  if (!belongsTo(url, domain) || url === pages.last) return pages;
  return { last: url, before: pages.last };
}

/** The load of `url` failed: it was not reached after all. */
export function failPage(pages: ReachedPages, url: string): ReachedPages {
  return pages.last === url ? { last: pages.before } : pages;
}
