import type { ComponentType } from 'react';

export interface NavigationRequest {
  readonly url: string;
  /** Absent where the platform does not say: Android's navigation reports name no frame. */
  readonly isTopFrame?: boolean;
  /**
   * False where the platform refuses to open the address outside: Android's rules allow it
   * only for a navigation that a user action started and that is no redirect. Absent where
   * the platform leaves it to the policy.
   */
  readonly mayOpenOutside?: boolean;
}

export interface PageMessage {
  /** The text the page posted on the native channel. */
  readonly data: string;
  /**
   * Where it came from, as the web view reports it: the posting frame's origin on
   * Android, the frame's address on iOS.
   */
  readonly sender: string;
  /**
   * Whether the posting frame is the page's main frame, where the platform says so (Android's
   * message listener); absent where it cannot tell (Android's fallback channel, iOS, the web).
   */
  readonly isMainFrame?: boolean;
}

/** What caused a main-frame load to end without its page: no way to the site, or anything else. */
export type LoadFailureKind = 'network' | 'page';

/** The end of one main-frame load: its page, or, with `failure`, the platform's word that it failed. */
export interface LoadEnd {
  readonly url: string;
  /**
   * Set for a load that failed. Never for a sub-frame or a sub-resource, an HTTP error status
   * (the site's own answer), or a navigation that was refused, cancelled or superseded.
   */
  readonly failure?: LoadFailureKind;
}

/** Where the main frame is, at each of the web view's navigation reports. */
export interface NavigationChange {
  readonly url: string;
  /** Whether the web view's history holds a page to go back to. */
  readonly canGoBack: boolean;
}

/** The live native web view, once it exists. */
export interface WebViewHandle {
  /** Runs a script in the page's main frame; gives no result. */
  injectJavaScript(script: string): void;
  /** Goes one page back in the web view's history. */
  goBack(): void;
}

export interface PlatformWebViewProps {
  readonly startUrl: string;
  /** Runs in the main frame of every page before the page's content loads. */
  readonly scriptBeforeContentLoaded: string;
  /** Asked before every navigation; must answer at once. */
  readonly shouldStartLoad: (request: NavigationRequest) => boolean;
  /** A request for a new window (`window.open`, `target="_blank"`). */
  readonly onOpenWindow: (request: NavigationRequest) => void;
  readonly onMessage: (message: PageMessage) => void;
  /**
   * A main-frame load has started. Every change of the main frame's document comes after
   * one: a navigation, a reload, the platform's repair of a dead renderer in place, a history
   * traversal to another document. Nothing is shown of the new document before it.
   */
  readonly onLoadStarted: (url: string) => void;
  /** Each main-frame load's end, exactly once, a failed one included; told after its start. */
  readonly onLoadEnded: (end: LoadEnd) => void;
  /**
   * Where the main frame is now, and whether there is a page to go back to. The only report
   * of a change within the same document (pushState, a fragment), which starts and ends no
   * load; it may also come during or after a load of a new document.
   */
  readonly onNavigationChange: (change: NavigationChange) => void;
  /** The web view's content process has ended: this web view shows nothing any more. */
  readonly onGone: () => void;
  /** Called once, when the native web view exists. */
  readonly onReady: (handle: WebViewHandle) => void;
  /** Whether remote debugging of the page is allowed (development builds only). */
  readonly debuggingEnabled: boolean;
}

export type PlatformWebView = ComponentType<PlatformWebViewProps>;
