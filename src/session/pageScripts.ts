/**
 * The scripts the shell puts into the page. Replies to script calls and the page's own
 * `Launch` messages share the web view's one native channel, so every envelope says
 * which it is, and each carries a value the page cannot guess: the run's secret for
 * `Launch`, a fresh identifier for each reply.
 */

import { ENVELOPE_TAG, MAX_PAGE_MESSAGE_LENGTH } from '../config/constants';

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

/** The main frame's own poster of replies, which the channel script leaves for the wrapper. */
export const REPLY_POSTER = '__mirvoReply';

/**
 * Defines `window.Launch` in the page; runs before the page's content, in the main frame
 * only. Everything it posts with goes by references it keeps before the page's first script:
 * the platform's own posting function (iOS: the script message handler; Android: the message
 * listener's object) and the built-ins it calls, so that a page script that later replaces
 * `ReactNativeWebView`, `String` or `JSON` never sees the run's secret.
 */
export function launchChannelScript(secret: string): string {
  return `(function () {
  'use strict';
  if (window.top !== window) return;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var create = Object.create;
  var defineProperty = Object.defineProperty;
  var freeze = Object.freeze;
  var handlers = window.webkit && window.webkit.messageHandlers;
  var channel = (handlers && handlers.ReactNativeWebView) || window.ReactNativeWebView;
  var nativePost = channel && channel.postMessage;
  var secret = ${jsStringLiteral(secret)};
  // Envelopes without a prototype: no toJSON or setter of the page's can reach them.
  function envelope(kind) {
    var made = create(null);
    made[${jsStringLiteral(ENVELOPE_TAG)}] = kind;
    return made;
  }
  function post(made) {
    if (typeof nativePost === 'function') {
      apply(nativePost, channel, [apply(stringify, undefined, [made])]);
    }
  }
  var launch = {};
  defineProperty(launch, 'postMessage', {
    value: function (message) {
      var made = envelope('launch');
      made.secret = secret;
      made.text = toText(message);
      post(made);
    },
  });
  function reply(id, ok, error) {
    var made = envelope('reply');
    made.id = toText(id);
    made.ok = ok === true;
    if (typeof error === 'string') made.error = error;
    post(made);
  }
  try {
    defineProperty(window, 'Launch', { value: freeze(launch), enumerable: true });
    defineProperty(window, ${jsStringLiteral(REPLY_POSTER)}, { value: freeze(reply) });
  } catch (e) {}
})();
true;`;
}

/**
 * Wraps a script of the shell's so that the page reports back, under the call's
 * identifier, whether it ran or threw: through the main frame's own poster where the
 * channel script left one, else through the channel the page has (the web preview's).
 * Strict, so that no page function the script calls can reach the wrapper through
 * `caller` or the engine's stack frames and read the identifier from its source.
 */
export function scriptCallWrapper(id: string, script: string): string {
  return `(function () {
  'use strict';
  var id = ${jsStringLiteral(id)};
  var ok = true;
  var error;
  try {
    (function () {
${script}
    })();
  } catch (e) {
    ok = false;
    error = describeThrown(e);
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
  var poster = window[${jsStringLiteral(REPLY_POSTER)}];
  if (typeof poster === 'function') {
    poster(id, ok, error);
    return;
  }
  var reply = { ${ENVELOPE_TAG}: 'reply', id: id, ok: ok };
  if (error !== undefined) reply.error = error;
  var channel = window.ReactNativeWebView;
  if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(reply));
})();
true;`;
}

const ENVELOPE_PREFIX = `{"${ENVELOPE_TAG}":`;

/** Reads an envelope off the native channel; anything else is not the shell's and is dropped. */
export function parseEnvelope(data: string): Envelope | null {
  // Cheap tests first: pages may post anything, of any size.
  if (data.length > MAX_PAGE_MESSAGE_LENGTH || !data.startsWith(ENVELOPE_PREFIX)) return null;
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
