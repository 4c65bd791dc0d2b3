/**
 * iOS (`apple/RNCWebViewImpl.m`): a load starts when the policy allows a top-frame navigation
 * (`decidePolicyForNavigationAction`, before it commits); a failed one is told by its error
 * alone (`didFailProvisionalNavigation`).
 */
export const LIBRARY_ORDER = {
  finishBeforeError: false,
  startAtEveryCommit: false,
} as const;
