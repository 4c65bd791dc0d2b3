/**
 * Android (`RNCWebViewClient.java`): a failed load is told as a finish, then its error, from
 * the same native call (`onReceivedError`); a load start is told at each commit
 * (`doUpdateVisitedHistory`), history.pushState and fragments included, and only a new
 * document's comes while the page is still loading.
 */
export const LIBRARY_ORDER = {
  finishBeforeError: true,
  startAtEveryCommit: true,
} as const;
