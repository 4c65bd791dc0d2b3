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
  /** A report of the page-side bridge, from the frame's window on the site's origin. */
  report(report: FrameReport): void;
  /** The frame's `load` event: a document's load has ended. */
  loaded(offline: boolean): void;
}

export interface FrameDocumentsOptions {
  /** The site's origin. */
  readonly domain: string;
  readonly heartbeat: FrameHeartbeat;
  /** Read at each report, so that the web view's latest handlers get it. */
  readonly reports: () => DocumentReports;
}

/**
 * Follows the frame's documents from the two things the shell sees of a cross-origin frame:
 * the bridge's reports (from a document of the site only) and the frame's `load` event (for
 * every document). Each document change is told as a load start, then its end: one the bridge
 * announced (`navigate`), one that said it was there without a navigation report (Chromium's
 * repair of a dead renderer in place, a return through the history), and one of another
 * origin that came unannounced (a history traversal). A document that ends its load without
 * having said it is of the site is another origin's: the heartbeat leaves it alone, and when
 * it is the one the web view loaded itself (its start address redirected away) the load
 * failed, as on the phones, where the policy stops such a redirect.
 */
export function followFrameDocuments({
  domain,
  heartbeat,
  reports,
}: FrameDocumentsOptions): FrameDocuments {
  // Where the frame is, as far as the shell knows.
  let address = '';
  // The load under way has been told as started.
  let announced = false;
  // A document of the site has said it is there since the last load's end.
  let siteShown = false;
  // The preview's page for a load the site did not answer is there.
  let failing = false;
  // The address the web view itself loads, until that load ends.
  let ownLoad: string | undefined;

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

  return {
    shellLoad(url) {
      address = url;
      ownLoad = url;
      failing = false;
      start(url);
    },
    report(report) {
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
        case 'leaving':
          return heartbeat.pause();
        case 'alive':
          return heartbeat.expect();
        case 'failed':
          failing = true;
          return;
      }
    },
    loaded(offline) {
      // A document of the site says it is there as it parses, before its load ends: its
      // `shown` comes before this.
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
