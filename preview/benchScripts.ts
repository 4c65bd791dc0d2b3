/**
 * What the measured pages run of the bench's: each sends what it measured of itself to the
 * bench's report server, as a beacon, once its measured moments are past. Until then it only
 * listens (a load listener, a wrapped `performance.mark`): the pages pay next to nothing for
 * being measured.
 */

/** How long after its load a page reports (what it shows by then is checked too). */
export const PAGE_REPORT_DELAY_MS = 1000;

/**
 * For the top of each site page (loaded alone, or in the shell's frame), first in its head: its
 * load event's start and end, the next frame after that end, and, a second later (or once it
 * does, within five more), whether it shows `expectedText`, whether its storage works and what it loaded off loopback.
 */
export function pageReportScript(reportUrl: string, expectedText: string): string {
  return `<script>
(function () {
  var reportUrl = ${JSON.stringify(reportUrl)};
  var expectedText = ${JSON.stringify(expectedText)};
  var loopback = /^(https?:\\/\\/(127\\.0\\.0\\.1|localhost|\\[::1\\])(:[0-9]+)?\\/|data:|blob:)/;
  window.addEventListener('load', function () {
    // A task after the load event: its end is known once every load handler has run.
    setTimeout(function () {
      var navigation = performance.getEntriesByType('navigation')[0];
      if (!navigation) return;
      var report = {
        kind: 'page',
        top: window === window.top,
        timeOrigin: performance.timeOrigin,
        loadEventStart: navigation.loadEventStart,
        loadEventEnd: navigation.loadEventEnd
      };
      requestAnimationFrame(function () {
        // The task after the frame's rendering: the frame is drawn.
        var channel = new MessageChannel();
        channel.port1.onmessage = function () { report.nextFrame = performance.now(); };
        channel.port2.postMessage(0);
      });
      // Once the measured moments are past; what it shows may take a few more seconds.
      var checks = 0;
      function send() {
        report.drawn = document.body !== null && document.body.textContent.indexOf(expectedText) !== -1;
        if (!report.drawn && ++checks < 20) return setTimeout(send, 250);
        try {
          localStorage.setItem('mirvo-bench', 'kept');
          report.storage = localStorage.getItem('mirvo-bench') === 'kept';
        } catch (error) {
          report.storage = false;
        }
        report.offLoopback = performance.getEntriesByType('resource')
          .map(function (entry) { return entry.name; })
          .filter(function (name) { return !loopback.test(name); });
        navigator.sendBeacon(reportUrl, JSON.stringify(report));
      }
      setTimeout(send, ${PAGE_REPORT_DELAY_MS});
    }, 0);
  });
})();
</script>`;
}

/**
 * For the shell's page, at the start of its document (the bench hands it to the tab): the
 * start-up marks, the next frame drawn after the splash's end, the document, the entry's
 * scripts and the frame's navigation start, sent once that frame is drawn.
 */
export function shellReportScript(
  reportUrl: string,
  token: string,
  markPrefix: string,
  siteOrigin: string,
): string {
  return `(function () {
  // A tab's first document, before its navigation; and any frame: not the shell's page.
  if (location.protocol === 'about:' || window !== window.top) return;
  var reportUrl = ${JSON.stringify(reportUrl)};
  var prefix = ${JSON.stringify(markPrefix)};
  var gone = prefix + 'splash-gone';
  var siteOrigin = ${JSON.stringify(siteOrigin)};
  var started = false;
  var sent = false;
  var nextFrame;
  function send() {
    if (sent) return;
    sent = true;
    var marks = {};
    performance.getEntriesByType('mark').forEach(function (mark) {
      var name = mark.name.slice(prefix.length);
      if (mark.name.indexOf(prefix) === 0 && !(name in marks)) marks[name] = mark.startTime;
    });
    var navigation = performance.getEntriesByType('navigation')[0];
    var resources = performance.getEntriesByType('resource');
    // The scripts start-up waited for: Expo's run-time and the entry, which the build asks for
    // first (fetchpriority="high"); the shared chunk after them runs later.
    var entryScripts = {};
    document.querySelectorAll('script[src][fetchpriority="high"]').forEach(function (element) {
      entryScripts[element.src] = true;
    });
    var script;
    resources.forEach(function (entry) {
      if (entry.initiatorType === 'script' && entryScripts[entry.name])
        script = script === undefined ? entry.responseEnd : Math.max(script, entry.responseEnd);
    });
    var frame = resources.filter(function (entry) {
      return entry.initiatorType === 'iframe' && entry.name.indexOf(siteOrigin) === 0;
    })[0];
    navigator.sendBeacon(reportUrl, JSON.stringify({
      kind: 'shell',
      token: ${JSON.stringify(token)},
      timeOrigin: performance.timeOrigin,
      marks: marks,
      document: navigation ? navigation.responseEnd : undefined,
      script: script,
      frameStart: frame ? frame.startTime : undefined,
      nextFrame: nextFrame
    }));
  }
  function splashGone() {
    if (started) return;
    started = true;
    // Asked in the same task as the mark: the first frame drawn with the splash gone.
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        nextFrame = performance.now();
        setTimeout(send, 200);
      };
      channel.port2.postMessage(0);
    });
    // A page that draws no more frames still reports.
    setTimeout(send, 5000);
  }
  var mark = performance.mark;
  performance.mark = function (name) {
    var entry = mark.apply(performance, arguments);
    if (name === gone) splashGone();
    return entry;
  };
})();`;
}
