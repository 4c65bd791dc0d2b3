import { PAGE_RELAY_PATH } from '../../src/config/previewEndpoints';
import { FOREIGN, SITE, type Report } from '../../src/session/testing/platformOrders';

/** A page of the site as the preview serves it: its relay's tag, and a text. */
export const RELAYED_SITE_PAGE = `<!doctype html><html><head><script src="${PAGE_RELAY_PATH}"></script></head>
<body>a page of the site</body></html>`;

/**
 * A shell page with the web view as the preview mounts it (the bundle of `webViewFrames.ts` at
 * `bundlePath`), handed what the session hands it, each call recorded in `told` as the
 * session's fixture writes it.
 */
export function webViewShellPage(bundlePath: string): string {
  return `<!doctype html><html><head><script src="${bundlePath}"></script></head>
<body><div id="box" style="position: relative; width: 400px; height: 300px;"></div><script>
  window.told = [];
  function props(url) {
    return {
      startUrl: url,
      scriptBeforeContentLoaded: '',
      debuggingEnabled: false,
      shouldStartLoad: function (request) {
        told.push({ kind: 'asked', url: request.url });
        return true;
      },
      onOpenWindow: function () {},
      onMessage: function () {},
      onReady: function () { told.push({ kind: 'ready' }); },
      onLoadStarted: function (url) { told.push({ kind: 'started', url: url }); },
      onLoadEnded: function (end) {
        told.push(end.failure === undefined
          ? { kind: 'ended', url: end.url }
          : { kind: 'ended', url: end.url, failure: end.failure });
      },
      onNavigationChange: function (change) {
        told.push({ kind: 'moved', url: change.url, canGoBack: change.canGoBack });
      },
      onGone: function () { told.push({ kind: 'gone' }); },
    };
  }
  var mounted = null;
  // As start-up does, before the interface is there.
  window.startAhead = function (url) { webViewFrames.startWebView(props(url)); };
  // A web view of a new generation: the one before it goes first, as React unmounts it.
  window.mount = function (url) {
    if (mounted !== null) mounted.close();
    var current = props(url);
    mounted = webViewFrames.mountFrameWebView(
      document.getElementById('box'), url, function () { return current; }, true);
  };
  // What the user or the phone does, between the web view's reports.
  window.mark = function (report) { told.push(report); };
</script></body></html>`;
}

/** What the test page keeps on its window. */
export interface ShellWindow {
  told: Report[];
  startAhead(url: string): void;
  mount(url: string): void;
  mark(report: Report): void;
}

/** The fixture's sites played by loopback ones: addresses one way and the other. */
export function fixtureAddresses(siteOrigin: string, foreignOrigin: string) {
  const pathOf = (url: string) => {
    const { pathname, search } = new URL(url);
    return pathname + search;
  };
  const fixtureForeign = new URL(FOREIGN).origin;
  return {
    /** A fixture address in the loopback sites. */
    real: (url: string) =>
      url.startsWith(SITE) ? siteOrigin + pathOf(url) : foreignOrigin + pathOf(url),
    /** A recorded report with its address in the fixture's sites. */
    fixture: (report: Report): Report => {
      if (!('url' in report)) return report;
      const { url } = report;
      if (url.startsWith(siteOrigin))
        return { ...report, url: SITE + url.slice(siteOrigin.length) };
      if (url.startsWith(foreignOrigin)) {
        return { ...report, url: fixtureForeign + url.slice(foreignOrigin.length) };
      }
      return report;
    },
  };
}
