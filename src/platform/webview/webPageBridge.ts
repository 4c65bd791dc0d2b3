import { ENVELOPE_TAG } from '../../config/constants';

/**
 * The page-side half of the web's channel, served on the site's origin for the page to
 * include (a browser lets no one inject a script into a cross-origin frame). It gives the
 * page what the phones' web views give it: `window.ReactNativeWebView.postMessage`, which
 * here posts to the shell only, and the runner of the shell's scripts, which takes
 * requests from the parent window on the shell's origin only. `Launch` exists so that pages
 * can post on it, but the web serves no page messages, as on iOS.
 */
export function webPageBridgeScript(shellOrigin: string): string {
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
  var runScript = eval;
  window.addEventListener('message', function (event) {
    if (!framed || event.source !== shell || event.origin !== SHELL_ORIGIN) return;
    var request = event.data;
    if (typeof request !== 'object' || request === null) return;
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
