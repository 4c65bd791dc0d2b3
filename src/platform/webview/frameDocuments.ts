import type { FrameHeartbeat } from './frameHeartbeat';
import type { FrameReport } from './frameMessages';
import type { LoadEnd, NavigationChange } from './types';

/** What the web view tells of its frame's documents. */
export interface DocumentReports {
  onLoadStarted(url: string): void;
  onLoadEnded(end: LoadEnd): void;
  onNavigationChange(change: NavigationChange): void;
}

/**
 * The address told for a document of another origin whose address the browser keeps from
 * the shell (one reached through the history sends no navigation report): none of the site.
 */
export const HIDDEN_FOREIGN_ADDRESS = 'about:blank';

export interface FrameDocuments {
  /** The web view loads `url` into its frame itself (its start address, once). */
  shellLoad(url: string): void;
  /** A report of the page-side relay, from the frame's window on the site's origin. */
  report(report: FrameReport): void;
  /** The frame's `load` event: a document's load has ended. */
  loaded(offline: boolean): void;
  /** The web view goes: nothing more is told. */
  stop(): void;
}

export interface FrameDocumentsOptions {
  /** The site's origin. */
  readonly domain: string;
  readonly heartbeat: FrameHeartbeat;
  /** Read at each report, so that the web view's latest handlers get it. */
  readonly reports: () => DocumentReports;
  /** Runs `run` once the reports already on their way have come; answers the cancel. */
  readonly afterQueuedReports?: (run: () => void) => () => void;
}

/**
 * How long the end of a load whose document has not said it is of the site waits for it: in
 * a browser that keeps the frame in the shell's own process, its `shown` can come after.
 */
export const LATE_REPORT_MS = 100;

const afterTimeout = (run: () => void) => {
  const timer = setTimeout(run, LATE_REPORT_MS);
  return () => clearTimeout(timer);
};

/**
 * Follows the frame's documents from the two things the shell sees of a cross-origin frame:
 * the relay's reports (from a document of the site only) and the frame's `load` event (for
 * every document). Each document change is told as a load start, then its end: one the relay
 * announced (`navigate`), one that said it was there without a navigation report (Chromium's
 * repair of a dead renderer in place, a return through the history), and one of another
 * origin that came unannounced (a history traversal). A navigation that never took the
 * document away (an answer without a page, a download) ends its load at that document. A
 * document that ends its load without having said it is of the site is another origin's: the
 * heartbeat leaves it alone, and when it is the one the web view loaded itself (its start
 * address redirected away) the load failed, as on the phones, where the policy stops such a
 * redirect.
 */
export function followFrameDocuments({
  domain,
  heartbeat,
  reports,
  afterQueuedReports = afterTimeout,
}: FrameDocumentsOptions): FrameDocuments {
  // Where the frame is, as far as the shell knows.
  let address = '';
  // The last document of the site that said it is there.
  let siteDocument: string | undefined;
  // The load under way has been told as started.
  let announced = false;
  // A document of the site has said it is there since the last load's end.
  let siteShown = false;
  // The preview's page for a load the site did not answer is there.
  let failing = false;
  // The address the web view itself loads, until that load ends.
  let ownLoad: string | undefined;
  // The end of a load that waits for its document's report.
  let pendingEnd: { readonly offline: boolean; readonly cancel: () => void } | undefined;

  const start = (url: string) => {
    announced = true;
    reports().onLoadStarted(url);
  };
  const ended = () => {
    announced = false;
    siteShown = false;
    failing = false;
    ownLoad = undefined;
  };
  // A load announced for a document that never came: the site's page before it is still there.
  const stayed = (url: string) => {
    if (!announced || siteShown) return;
    ended();
    address = url;
    heartbeat.expect();
    reports().onLoadEnded({ url });
    reports().onNavigationChange({ url, canGoBack: false });
  };

  const handle = (report: FrameReport) => {
    switch (report.kind) {
      case 'navigate':
        address = report.url;
        if (report.sameDocument) {
          reports().onNavigationChange({ url: report.url, canGoBack: false });
          return;
        }
        // The document goes; until the next one says it is there, nothing answers. The
        // page's own navigation takes over from the web view's load.
        heartbeat.pause();
        siteShown = false;
        failing = false;
        ownLoad = undefined;
        start(report.url);
        return;
      case 'shown': {
        if (originOf(report.url) !== domain) return;
        address = report.url;
        siteDocument = report.url;
        siteShown = true;
        heartbeat.expect();
        if (!announced) start(report.url);
        // A document shown again from the back/forward cache has no load of its own.
        if (report.restored) {
          ended();
          reports().onLoadEnded({ url: address });
          reports().onNavigationChange({ url: address, canGoBack: false });
        }
        return;
      }
      case 'stayed':
        return stayed(report.url);
      case 'leaving':
        return heartbeat.pause();
      case 'alive':
        heartbeat.expect();
        // Asked again after a navigation that brought nothing (a download): the page answers.
        if (siteDocument !== undefined) stayed(siteDocument);
        return;
      case 'failed':
        failing = true;
        return;
    }
  };

  const endLoad = (offline: boolean) => {
    const site = siteShown;
    const own = ownLoad;
    const failed = failing;
    // A document that came without a report: one of another origin, reached by the history.
    if (!announced && !site) {
      address = HIDDEN_FOREIGN_ADDRESS;
      start(address);
    }
    ended();
    const { onLoadEnded, onNavigationChange } = reports();
    // The browser's own error page for a load it could not make, or the preview's for a
    // load the site never answered.
    if (offline) return onLoadEnded({ url: address, failure: 'network' });
    if (failed) return onLoadEnded({ url: address, failure: 'page' });
    if (!site) {
      heartbeat.pause();
      // The web view's own load went elsewhere: nothing of the site came.
      if (own !== undefined) return onLoadEnded({ url: own, failure: 'page' });
      return onLoadEnded({ url: address });
    }
    onLoadEnded({ url: address });
    onNavigationChange({ url: address, canGoBack: false });
  };

  /** Ends the load that waits, if one does; answers whether the browser was off line. */
  const takePendingEnd = (): boolean | undefined => {
    const pending = pendingEnd;
    if (pending === undefined) return undefined;
    pendingEnd = undefined;
    pending.cancel();
    return pending.offline;
  };

  return {
    shellLoad(url) {
      const offline = takePendingEnd();
      if (offline !== undefined) endLoad(offline);
      address = url;
      ownLoad = url;
      failing = false;
      start(url);
    },
    report(report) {
      const offline = takePendingEnd();
      if (offline !== undefined) {
        // The report that came late is of the document whose load has ended.
        const late =
          report.kind === 'failed' ||
          (report.kind === 'shown' && !report.restored && originOf(report.url) === domain);
        if (late) handle(report);
        endLoad(offline);
        if (late) return;
      }
      handle(report);
    },
    loaded(offline) {
      // In a frame of the shell's own process a document's `shown` may come only after its
      // load's end: a load that nothing of the site has told of yet waits for the reports on
      // their way.
      const before = takePendingEnd();
      if (before !== undefined) endLoad(before);
      if (offline || siteShown || failing) return endLoad(offline);
      const cancel = afterQueuedReports(() => {
        pendingEnd = undefined;
        endLoad(offline);
      });
      pendingEnd = { offline, cancel };
    },
    stop() {
      pendingEnd?.cancel();
      pendingEnd = undefined;
    },
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
