/**
 * The orders in which each platform's web view reports to the session, as the adapters hand
 * them on, recorded once from where they come from and replayed by the session's tests.
 *
 * Android and iOS: react-native-webview 13.16.1 with the app's patch, its native code
 * (`android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`,
 * `apple/RNCWebViewImpl.m`), its JavaScript (`src/WebViewShared.tsx`: `onLoadingStart` tells
 * `onLoadStart` then `onNavigationStateChange`, `onLoadingFinish` tells `onLoadEnd` then
 * `onNavigationStateChange`, `onLoadingError` tells `onLoadEnd` alone), and the adapter over it
 * (`src/platform/webview/index.tsx`). The web: the preview's frame
 * (`src/platform/webview/index.web.tsx`, the page-side reports of `webPageBridge.ts`).
 */

/** What the adapters tell the session, and what the user or the phone does in between. */
export type Report =
  | { readonly kind: 'ready' }
  /** The policy is asked; `allowed` says what it answers for this address. */
  | { readonly kind: 'asked'; readonly url: string }
  | { readonly kind: 'started'; readonly url: string }
  | { readonly kind: 'ended'; readonly url: string; readonly failure?: 'network' | 'page' }
  | { readonly kind: 'moved'; readonly url: string; readonly canGoBack: boolean }
  | { readonly kind: 'gone' }
  /** The user taps "Réessayer". */
  | { readonly kind: 'retry' }
  | { readonly kind: 'connection'; readonly to: 'none' | 'wifi' }
  | { readonly kind: 'foreground' };

export type Platform = 'android' | 'ios' | 'web';

export type Scenario =
  | 'first load'
  | 'failed load'
  | 'redirect'
  | 'pushState navigation'
  | 'in-place reload'
  | 'renderer death and revival'
  | 'retry when the connection is back'
  | 'history traversal to another origin and back'
  | 'return from the background';

export interface PlatformOrder {
  readonly platform: Platform;
  readonly scenario: Scenario;
  /** Where the order comes from: file and callback. */
  readonly source: string;
  /** From the session's start: each row ends on a finished page of the site. */
  readonly reports: readonly Report[];
}

export const SITE = 'https://app.mirvo.example';
export const START = `${SITE}/?d=1`;
export const FOREIGN = 'https://elsewhere.example/';

const ready: Report = { kind: 'ready' };
const asked = (url: string): Report => ({ kind: 'asked', url });
const started = (url: string): Report => ({ kind: 'started', url });
const ended = (url: string, failure?: 'network' | 'page'): Report =>
  failure === undefined ? { kind: 'ended', url } : { kind: 'ended', url, failure };
const moved = (url: string, canGoBack = false): Report => ({ kind: 'moved', url, canGoBack });
const gone: Report = { kind: 'gone' };
const retry: Report = { kind: 'retry' };

/**
 * Android: a load from native code (the first address, a reload) asks no policy; a load
 * commits (`doUpdateVisitedHistory` → `onLoadingStart`: a start and a navigation change) and
 * then finishes (`onPageFinished` → `onLoadingFinish`: a navigation change, then the adapter's
 * end, held one turn). A failed load is `onReceivedError`: a finish and its error, which the
 * adapter makes one end with the failure, then the error page's commit, which is not loading
 * and comes as a navigation change only.
 */
const androidLoad = (url: string, canGoBack = false): Report[] => [
  started(url),
  moved(url, canGoBack),
  moved(url, canGoBack),
  ended(url),
];
const androidFirst = [ready, ...androidLoad(START)];

/**
 * iOS: a top-frame navigation is asked of the policy and, allowed, starts at once
 * (`decidePolicyForNavigationAction` → `onLoadingStart`), before it commits; it ends at
 * `didFinishNavigation` (`onLoadingFinish`: the end, then a navigation change), or fails at
 * `didFailProvisionalNavigation` (`onLoadingError`: the end with its failure alone). Loads from
 * native code (the first address) go through the policy too.
 */
const iosLoad = (url: string, canGoBack = false): Report[] => [
  asked(url),
  started(url),
  moved(url, canGoBack),
  ended(url),
  moved(url, canGoBack),
];
const iosFirst = [ready, ...iosLoad(START)];

/**
 * The web: the frame is reported ready, its first address asked of the policy and started
 * (`PlatformWebView`'s layout effect), and the frame's `load` event ends it, then a navigation
 * change. Later loads start at the page-side `navigate` report (`sameDocument` false); a
 * same-document one is a navigation change only.
 */
const webLoad = (url: string): Report[] => [started(url), ended(url), moved(url)];
const webFirst = [ready, asked(START), ...webLoad(START)];

const NEXT = `${SITE}/next`;
const A = `${SITE}/a`;
const B = `${SITE}/b`;
const PUSHED = `${SITE}/?d=1&page=2`;

export const PLATFORM_ORDERS: readonly PlatformOrder[] = [
  // Android
  {
    platform: 'android',
    scenario: 'first load',
    source: 'RNCWebViewClient.doUpdateVisitedHistory (start), onPageFinished (finish)',
    reports: androidFirst,
  },
  {
    platform: 'android',
    scenario: 'failed load',
    source:
      'RNCWebViewClient.shouldOverrideUrlLoading, onReceivedError (finish + error: one end), ' +
      'doUpdateVisitedHistory of the error page (not loading: a navigation change)',
    reports: [
      ...androidFirst,
      asked(NEXT),
      moved(NEXT, true),
      ended(NEXT, 'network'),
      moved(NEXT, true),
      retry,
      ready,
      ...androidLoad(NEXT),
    ],
  },
  {
    platform: 'android',
    scenario: 'redirect',
    source: 'shouldOverrideUrlLoading for the link and again for the redirect, one commit',
    reports: [...androidFirst, asked(A), asked(B), ...androidLoad(B, true)],
  },
  {
    platform: 'android',
    scenario: 'pushState navigation',
    source: 'doUpdateVisitedHistory with the page loaded: a navigation change only (adapter)',
    reports: [...androidFirst, moved(PUSHED, true)],
  },
  {
    platform: 'android',
    scenario: 'in-place reload',
    source: 'location.reload(): no policy, doUpdateVisitedHistory(isReload), onPageFinished',
    reports: [...androidFirst, ...androidLoad(START)],
  },
  {
    platform: 'android',
    scenario: 'renderer death and revival',
    source: 'RNCWebViewClient.onRenderProcessGone; the fresh web view loads as the first did',
    reports: [...androidFirst, moved(PUSHED, true), gone, ready, ...androidLoad(PUSHED)],
  },
  {
    platform: 'android',
    scenario: 'retry when the connection is back',
    source: 'onReceivedError while offline; the connection back tries the page once, fresh',
    reports: [
      ...androidFirst,
      { kind: 'connection', to: 'none' },
      asked(NEXT),
      ended(NEXT, 'page'),
      moved(NEXT, true),
      { kind: 'connection', to: 'wifi' },
      ready,
      ...androidLoad(NEXT),
    ],
  },
  {
    platform: 'android',
    scenario: 'history traversal to another origin and back',
    source:
      'ForeignPageLeaves.onCommit: a foreign commit is not told; the view loads the start ' +
      'address instead (loadShellAddress), which commits and finishes',
    reports: [...androidFirst, asked(A), ...androidLoad(A, true), ...androidLoad(START)],
  },
  {
    platform: 'android',
    scenario: 'return from the background',
    source: 'the renderer killed in the background is told on return (onRenderProcessGone)',
    reports: [...androidFirst, { kind: 'foreground' }, gone, ready, ...androidLoad(START)],
  },
  // iOS
  {
    platform: 'ios',
    scenario: 'first load',
    source: 'RNCWebViewImpl decidePolicyForNavigationAction (start), didFinishNavigation',
    reports: iosFirst,
  },
  {
    platform: 'ios',
    scenario: 'failed load',
    source: 'decidePolicyForNavigationAction, didFailProvisionalNavigation (the end alone)',
    reports: [
      ...iosFirst,
      asked(NEXT),
      started(NEXT),
      moved(NEXT, true),
      ended(NEXT, 'network'),
      retry,
      ready,
      ...iosLoad(NEXT),
    ],
  },
  {
    platform: 'ios',
    scenario: 'redirect',
    source: 'decidePolicyForNavigationAction for the link and for the redirect: two starts',
    reports: [...iosFirst, asked(A), started(A), moved(A, true), ...iosLoad(B, true)],
  },
  {
    platform: 'ios',
    scenario: 'pushState navigation',
    source: 'the history shim (ReactNativeHistoryShim → onLoadingFinish with a navigation type)',
    reports: [...iosFirst, moved(PUSHED, true)],
  },
  {
    platform: 'ios',
    scenario: 'in-place reload',
    source: 'location.reload(): decidePolicyForNavigationAction (reload), didFinishNavigation',
    reports: [...iosFirst, ...iosLoad(START)],
  },
  {
    platform: 'ios',
    scenario: 'renderer death and revival',
    source: 'webViewWebContentProcessDidTerminate; the fresh web view loads as the first did',
    reports: [...iosFirst, moved(PUSHED, true), gone, ready, ...iosLoad(PUSHED)],
  },
  {
    platform: 'ios',
    scenario: 'retry when the connection is back',
    source: 'didFailProvisionalNavigation while offline; the connection back tries once, fresh',
    reports: [
      ...iosFirst,
      { kind: 'connection', to: 'none' },
      asked(NEXT),
      started(NEXT),
      moved(NEXT, true),
      ended(NEXT, 'page'),
      { kind: 'connection', to: 'wifi' },
      ready,
      ...iosLoad(NEXT),
    ],
  },
  {
    platform: 'ios',
    scenario: 'history traversal to another origin and back',
    source:
      'a back/forward navigation is asked of the policy too: another origin is refused and ' +
      'nothing starts; the way back is the site page again',
    reports: [...iosFirst, ...iosLoad(A, true), asked(FOREIGN), ...iosLoad(START, true)],
  },
  {
    platform: 'ios',
    scenario: 'return from the background',
    source: 'the content process ended in the background is told on return',
    reports: [...iosFirst, { kind: 'foreground' }, gone, ready, ...iosLoad(START)],
  },
  // The web preview
  {
    platform: 'web',
    scenario: 'first load',
    source: 'index.web.tsx: onReady, shouldStartLoad, onLoadStarted, then the frame load',
    reports: webFirst,
  },
  {
    platform: 'web',
    scenario: 'failed load',
    source: "the page's navigate report, the preview's failure page (failed), the frame load",
    reports: [
      ...webFirst,
      started(NEXT),
      ended(NEXT, 'page'),
      retry,
      ready,
      asked(NEXT),
      ...webLoad(NEXT),
    ],
  },
  {
    platform: 'web',
    scenario: 'redirect',
    source: "navigate to the link's address; the redirected page's shown report; the load",
    reports: [...webFirst, started(A), ended(B), moved(B)],
  },
  {
    platform: 'web',
    scenario: 'pushState navigation',
    source: 'the navigate report with sameDocument: a navigation change only',
    reports: [...webFirst, moved(PUSHED)],
  },
  {
    platform: 'web',
    scenario: 'in-place reload',
    source:
      "a reload, or Chromium's repair of a dead renderer in place: a start before the new " +
      'document (the contract of types.ts), then the frame load',
    reports: [...webFirst, ...webLoad(START)],
  },
  {
    platform: 'web',
    scenario: 'renderer death and revival',
    source: 'the heartbeat unanswered (frameHeartbeat): onGone; a fresh frame as the first',
    reports: [...webFirst, moved(PUSHED), gone, ready, asked(PUSHED), ...webLoad(PUSHED)],
  },
  {
    platform: 'web',
    scenario: 'retry when the connection is back',
    source: "a load while the browser is offline ends failed ('network'); online again",
    reports: [
      ...webFirst,
      { kind: 'connection', to: 'none' },
      started(NEXT),
      ended(NEXT, 'network'),
      { kind: 'connection', to: 'wifi' },
      ready,
      asked(NEXT),
      ...webLoad(NEXT),
    ],
  },
  {
    platform: 'web',
    scenario: 'history traversal to another origin and back',
    source:
      "the Back of the browser: the site page's navigate report (traverse) starts a load of " +
      'the other origin, whose frame load ends it; the way back is told as a start by the ' +
      'contract of types.ts, then the site page loads',
    reports: [...webFirst, started(FOREIGN), ended(FOREIGN), ...webLoad(START)],
  },
  {
    platform: 'web',
    scenario: 'return from the background',
    source: 'the tab shown again: the app comes to the foreground, the frame as it was',
    reports: [...webFirst, { kind: 'foreground' }],
  },
];
