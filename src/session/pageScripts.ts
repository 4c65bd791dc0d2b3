/**
 * The scripts the shell puts into the page. Replies to script calls and the page's own
 * `Launch` messages share the web view's one native channel, so every envelope says
 * which it is, and each carries a value the page cannot guess: the run's secret for
 * `Launch`, a fresh identifier for each reply.
 */

import { ENVELOPE_TAG } from '../config/constants';

export interface LaunchEnvelope {
  readonly kind: 'launch';
  readonly secret: string;
  readonly text: string;
}

export interface ReplyEnvelope {
  readonly kind: 'reply';
  readonly id: string;
  readonly ok: boolean;
  readonly error?: string;
}

export type Envelope = LaunchEnvelope | ReplyEnvelope;

/**
 * A JavaScript string literal for any text: JSON, plus the two line separators that
 * JSON leaves raw and older engines reject inside a literal.
 */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Defines `window.Launch` in the page; runs before the page's content, in the main frame only. */
export function launchChannelScript(secret: string): string {
  return `(function () {
  if (window.top !== window) return;
  var secret = ${jsStringLiteral(secret)};
  var early = window.ReactNativeWebView;
  function nativePost(text) {
    var channel = early && typeof early.postMessage === 'function' ? early : window.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(text);
  }
  var launch = {};
  Object.defineProperty(launch, 'postMessage', {
    value: function (message) {
      nativePost(JSON.stringify({ ${ENVELOPE_TAG}: 'launch', secret: secret, text: String(message) }));
    },
  });
  try {
    Object.defineProperty(window, 'Launch', { value: Object.freeze(launch), enumerable: true });
  } catch (e) {}
})();
true;`;
}

/**
 * Wraps a script of the shell's so that the page reports back, under the call's
 * identifier, whether it ran or threw.
 */
export function scriptCallWrapper(id: string, script: string): string {
  return `(function () {
  var reply = { ${ENVELOPE_TAG}: 'reply', id: ${jsStringLiteral(id)}, ok: true };
  try {
    (function () {
${script}
    })();
  } catch (e) {
    reply.ok = false;
    reply.error = describeThrown(e);
  }
  // The page may throw anything, even a value whose text throws: the reply goes all the same.
  function describeThrown(e) {
    try {
      var message = e && e.message;
      if (message) return String(message);
    } catch (ignored) {}
    try {
      return String(e);
    } catch (ignored) {}
    return 'The script threw a value without a text';
  }
  var channel = window.ReactNativeWebView;
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(reply));
})();
true;`;
}

const ENVELOPE_PREFIX = `{"${ENVELOPE_TAG}":`;

/** Reads an envelope off the native channel; anything else is not the shell's and is dropped. */
export function parseEnvelope(data: string): Envelope | null {
  // Cheap test first: pages may post anything, of any size.
  if (!data.startsWith(ENVELOPE_PREFIX)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const kind = record[ENVELOPE_TAG];
  if (kind === 'launch' && typeof record.secret === 'string' && typeof record.text === 'string') {
    return { kind, secret: record.secret, text: record.text };
  }
  if (kind === 'reply' && typeof record.id === 'string' && typeof record.ok === 'boolean') {
    const error = typeof record.error === 'string' ? record.error : undefined;
    return error === undefined
      ? { kind, id: record.id, ok: record.ok }
      : { kind, id: record.id, ok: record.ok, error };
  }
  return null;
}
