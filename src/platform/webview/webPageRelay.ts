import { ENVELOPE_TAG } from '../../config/constants';

/**
 * The page-side relay, the page's half of the web's channel, served on the site's origin for
 * the page to include (a browser lets no one inject a script into a cross-origin frame). It
 * gives the page what the phones' web views give it: `window.ReactNativeWebView.postMessage`,
 * which here posts to the shell only, and the runner of the shell's scripts, which takes
 * requests from the parent window on the shell's origin only. `Launch` exists so that pages
 * can post on it, but the web serves no page messages, as on iOS.
 */
export function webPageRelayScript(shellOrigin: string): string {
  return `(function () {
  'use strict';
  // Inside a phone's web view the native channel is there already.
  if (window.ReactNativeWebView) return;
  var SHELL_ORIGIN = ${JSON.stringify(shellOrigin)};
  var shell = window.parent;
  var framed = shell !== window;
  function post(text) {
    if (framed) shell.postMessage(String(text), SHELL_ORIGIN);
  }
  Object.defineProperty(window, 'ReactNativeWebView', {
    value: Object.freeze({ postMessage: post }),
  });
  if (!window.Launch) {
    Object.defineProperty(window, 'Launch', {
      value: Object.freeze({ postMessage: function () {} }),
      enumerable: true,
    });
  }
  // Where the frame goes, for the shell to load again what failed: a browser does not tell
  // the parent of a cross-origin frame (Chromium's Navigation API; elsewhere nothing is told).
  var navigation = window.navigation;
  if (framed && navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', function (event) {
      var destination = event.destination;
      if (!destination || typeof destination.url !== 'string') return;
      report('navigate', {
        url: destination.url,
        sameDocument: destination.sameDocument === true,
      });
    });
    // A navigation that never took the document away (an answer without a page, a stop):
    // the load the shell was told of is over, and this document is still the frame's.
    navigation.addEventListener('navigateerror', function () {
      report('stayed', { url: String(window.location.href) });
    });
  }
  function report(kind, fields) {
    var made = {};
    made[${JSON.stringify(ENVELOPE_TAG)}] = kind;
    for (var key in fields) made[key] = fields[key];
    post(JSON.stringify(made));
  }
  // Which document the frame shows, at each of its loads and at each return from the
  // back/forward cache: the shell cannot read a cross-origin frame's address itself.
  function shown(restored) {
    report('shown', { url: String(window.location.href), restored: restored });
  }
  if (framed) {
    shown(false);
    window.addEventListener('pageshow', function (event) {
      if (event.persisted) shown(true);
    });
    // Until the next document says it is there, the shell's pings go unanswered.
    window.addEventListener('pagehide', function () {
      report('leaving', {});
    });
  }
  var runScript = eval;
  window.addEventListener('message', function (event) {
    if (!framed || event.source !== shell || event.origin !== SHELL_ORIGIN) return;
    var request = event.data;
    if (typeof request !== 'object' || request === null) return;
    // The shell's heartbeat: a frame whose page stops answering has lost its renderer.
    if (request[${JSON.stringify(ENVELOPE_TAG)}] === 'ping') return report('alive', {});
    if (request[${JSON.stringify(ENVELOPE_TAG)}] !== 'run' || typeof request.script !== 'string') return;
    try {
      // Global scope, as the phones run injected scripts; the script reports its own outcome.
      runScript(request.script);
    } catch (e) {
      // Only a script that does not parse, or a page policy that forbids it, lands here:
      // the shell's call then times out, as when a page goes away.
    }
  });
})();
`;
}
