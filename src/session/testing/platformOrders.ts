/**
 * The orders in which each platform's web view reports to the session, as the adapters hand
 * them on, recorded once from where they come from and replayed by the session's tests.
 *
 * Android and iOS: react-native-webview 13.16.1 with the app's patch, its native code
 * (`android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java`,
 * `apple/RNCWebViewImpl.m`), its JavaScript (`src/WebViewShared.tsx`: `onLoadingStart` tells
 * `onLoadStart` then `onNavigationStateChange`, `onLoadingFinish` tells `onLoadEnd` then
 * `onNavigationStateChange`, `onLoadingError` tells `onLoadEnd` alone), and the adapter over it
 * (`src/platform/webview/index.tsx`). The web: the preview's frame web view
 * (`src/platform/webview/frameMount.web.ts` and what it wires, the page-side reports of
 * `webPageRelay.ts`), not written by hand from its code but made again in Chromium by the
 * browser test each row's note names, which drives the scenario and compares what the web
 * view told with the row.
 */

import { HIDDEN_FOREIGN_ADDRESS } from '../../platform/webview/frameDocuments';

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
  /** The web only: the phones' policy stops such a redirect, the browser follows it. */
  | 'start address redirected away'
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
 * The web, as Chromium makes the frame web view tell it (`frameMount.web.ts`, `frameWebView.ts`,
 * `frameDocuments.ts`; checked against Chromium by `browser/platformOrders.test.ts`). The first
 * web view takes the frame start-up began loading, the policy asked already: it is reported
 * ready, then what the frame's documents did is told. Every later web view makes its own
 * frame: ready, its address asked of the policy and started, the frame's `load` its end. A
 * document of the site announced by the page-side `navigate` report starts there; one that
 * only says it is shown (a return through the history, Chromium's repair of a dead renderer
 * in place) starts then; the frame's `load` ends it, then a navigation change. A page of
 * another origin ends with no navigation change, and one reached through the history (no
 * report at all) is told at `HIDDEN_FOREIGN_ADDRESS`.
 */
const webLoad = (url: string): Report[] => [started(url), ended(url), moved(url)];
const webFirst = [asked(START), ready, ...webLoad(START)];
const webFresh = (url: string): Report[] => [ready, asked(url), ...webLoad(url)];
const foreignLoad = (url: string): Report[] => [started(url), ended(url)];

export const NEXT = `${SITE}/next`;
export const A = `${SITE}/a`;
export const B = `${SITE}/b`;
export const PUSHED = `${SITE}/?d=1&page=2`;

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
    source:
      'startedFrame.web startWebView (the policy, before the interface), then frameMount.web: ' +
      "onReady, the adopted frame's documents (the shown report, the frame load) " +
      '[browser/platformOrders.test.ts]',
    reports: webFirst,
  },
  {
    platform: 'web',
    scenario: 'failed load',
    source:
      "the page's navigate report, the preview's failure page (liveSite failedLoadPage: shown, " +
      'failed), the frame load; "Réessayer" makes a fresh frame [browser/platformOrders.test.ts]',
    reports: [...webFirst, started(NEXT), ended(NEXT, 'page'), retry, ...webFresh(NEXT)],
  },
  {
    platform: 'web',
    scenario: 'redirect',
    source:
      "the navigate report of the link's address; the redirected page's shown report; the " +
      'frame load [browser/platformOrders.test.ts]',
    reports: [...webFirst, started(A), ended(B), moved(B)],
  },
  {
    platform: 'web',
    scenario: 'start address redirected away',
    source:
      "the adopted frame's load of the start address redirected to another origin: the " +
      'frame load with no shown report ends the web view\'s own load failed; "Réessayer", ' +
      'the site answering again, makes a fresh frame [browser/platformOrders.test.ts]',
    reports: [asked(START), ready, started(START), ended(START, 'page'), retry, ...webFresh(START)],
  },
  {
    platform: 'web',
    scenario: 'pushState navigation',
    source:
      'the navigate report with sameDocument: a navigation change only ' +
      '[browser/platformOrders.test.ts]',
    reports: [...webFirst, moved(PUSHED)],
  },
  {
    platform: 'web',
    scenario: 'in-place reload',
    source:
      'location.reload(): the navigate report, the frame load [browser/platformOrders.test.ts]; ' +
      "Chromium's repair of a dead renderer in place (a history traversal over the dead frame) " +
      'tells the same, its start at the shown report [browser/rendererOrders.test.ts]',
    reports: [...webFirst, ...webLoad(START)],
  },
  {
    platform: 'web',
    scenario: 'renderer death and revival',
    source:
      'the heartbeat unanswered for its limit (frameHeartbeat): onGone; a fresh frame as ' +
      "every later web view's [browser/rendererOrders.test.ts: the frame's renderer killed]",
    reports: [...webFirst, moved(PUSHED), gone, ...webFresh(PUSHED)],
  },
  {
    platform: 'web',
    scenario: 'retry when the connection is back',
    source:
      "a navigation while the browser is offline: the navigate report, then Chromium's error " +
      "page's frame load (navigator.onLine false: 'network'); online again, a fresh frame " +
      '[browser/platformOrders.test.ts]',
    reports: [
      ...webFirst,
      { kind: 'connection', to: 'none' },
      started(NEXT),
      ended(NEXT, 'network'),
      { kind: 'connection', to: 'wifi' },
      ...webFresh(NEXT),
    ],
  },
  {
    platform: 'web',
    scenario: 'history traversal to another origin and back',
    source:
      "a link to another origin (its navigate report, its frame load); the browser's Back: " +
      "the site page's shown report, its load; Forward: the frame load alone (told at " +
      'HIDDEN_FOREIGN_ADDRESS); Back again [browser/platformOrders.test.ts]',
    reports: [
      ...webFirst,
      ...foreignLoad(FOREIGN),
      ...webLoad(START),
      ...foreignLoad(HIDDEN_FOREIGN_ADDRESS),
      ...webLoad(START),
    ],
  },
  {
    platform: 'web',
    scenario: 'return from the background',
    source:
      "the tab frozen past the heartbeat's limit and resumed: nothing of the frame, the page " +
      'as it was [browser/platformOrders.test.ts]',
    reports: [...webFirst, { kind: 'foreground' }],
  },
];
