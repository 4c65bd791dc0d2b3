/**
 * How react-native-webview orders its reports on this platform, where the adapter must make
 * one report of two or tell a same-document change from a new document. A platform without
 * a library of its own (the web) has neither.
 */
export const LIBRARY_ORDER = {
  /** A failed load is told as a finish and then its error. */
  finishBeforeError: false,
  /** A load start is told at every commit, a same-document one (pushState) included. */
  startAtEveryCommit: false,
} as const;
