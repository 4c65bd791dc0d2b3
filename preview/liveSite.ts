import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { createProxyServer } from 'http-proxy-3';

import { PAGE_RELAY_PATH } from '../src/config/previewEndpoints';
import { frameReportText } from '../src/platform/webview/frameMessages';

/** The tag that gives a page of the site the shell's relay, as the phones inject it. */
export const RELAY_TAG = `<script src="${PAGE_RELAY_PATH}"></script>`;

/**
 * The address of a running development server, as `SHELL_PREVIEW_SITE` gives it: an http
 * or https origin (a trailing "/" allowed), or null when the value is not an address.
 */
export function liveSiteOrigin(raw: string): string | null {
  if (!/^https?:\/\//i.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`SHELL_PREVIEW_SITE="${raw}" is not an address.`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(
      `SHELL_PREVIEW_SITE="${raw}" must be the development server's origin alone, such as http://localhost:5173.`,
    );
  }
  return url.origin;
}

/**
 * Puts the relay tag first in the page's head, before the page's own scripts, unless the
 * page has it already. Works on the bytes, so that any ASCII-compatible charset is kept.
 */
export function injectRelay(html: Buffer): Buffer {
  const text = html.toString('latin1');
  if (text.includes(PAGE_RELAY_PATH)) return html;
  const at =
    endOf(text, /<head(?:\s[^>]*)?>/i) ??
    endOf(text, /<html(?:\s[^>]*)?>/i) ??
    endOf(text, /<!doctype[^>]*>/i) ??
    0;
  return Buffer.concat([html.subarray(0, at), Buffer.from(RELAY_TAG, 'latin1'), html.subarray(at)]);
}

function endOf(text: string, tag: RegExp): number | undefined {
  const match = tag.exec(text);
  return match === null ? undefined : match.index + match[0].length;
}

const DECODERS: Readonly<Record<string, (bytes: Buffer) => Buffer>> = {
  identity: (bytes) => bytes,
  gzip: gunzipSync,
  'x-gzip': gunzipSync,
  deflate: inflateSync,
  br: brotliDecompressSync,
};

/** The encodings of the browser's list that the preview can undo to edit a page. */
export function decodableEncodings(accepted: string | undefined): string {
  const kept = (accepted ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => {
      const name = part.split(';')[0]?.trim().toLowerCase() ?? '';
      return name !== 'identity' && name in DECODERS;
    });
  return kept.length > 0 ? kept.join(', ') : 'identity';
}

export interface LiveSite {
  readonly origin: string;
  web(request: IncomingMessage, response: ServerResponse): void;
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/** How long the development server may take to start its answer to a page's request. */
export const ANSWER_TIMEOUT_MS = 20_000;

/**
 * The preview's page for a request the development server did not answer: it tells the
 * shell, through the relay, that the load failed, as a phone's web view reports a load it
 * gave up on, and says why to whoever opens it alone.
 */
export function failedLoadPage(reason: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">${RELAY_TAG}
<script>window.ReactNativeWebView && window.ReactNativeWebView.postMessage(${JSON.stringify(
    frameReportText('failed'),
  )});</script><title>No answer</title></head><body><p>${escapeHtml(reason)}</p></body></html>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** Documents get the failure page; anything else a plain text. */
function answerFailure(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  reason: string,
) {
  const destination = request.headers['sec-fetch-dest'];
  const isDocument = destination === 'document' || destination === 'iframe';
  response.writeHead(status, {
    'Content-Type': isDocument ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(isDocument ? failedLoadPage(reason) : reason);
}

/**
 * The site origin as a reverse proxy of a development server: its pages get the relay
 * tag, its redirects stay on the site origin, and WebSocket upgrades (hot reload) pass. A
 * request the server does not start answering within `answerTimeoutMs`, or cannot answer,
 * ends with the preview's failure page.
 */
export function createLiveSite(
  target: string,
  siteOrigin: () => string,
  answerTimeoutMs: number = ANSWER_TIMEOUT_MS,
): LiveSite {
  const proxy = createProxyServer({
    target,
    changeOrigin: true,
    selfHandleResponse: true,
    ws: true,
  });
  // Requests still waiting for the start of their answer, and their way out.
  const waiting = new WeakMap<IncomingMessage, () => void>();
  const outgoing = new WeakMap<IncomingMessage, { destroy(): void }>();
  const answered = new WeakSet<IncomingMessage>();
  proxy.on('proxyReq', (proxyRequest, request) => {
    outgoing.set(request, proxyRequest);
    proxyRequest.setHeader(
      'accept-encoding',
      decodableEncodings(request.headers['accept-encoding']),
    );
  });
  proxy.on('proxyRes', (proxyResponse, request, response) => {
    waiting.get(request)?.();
    passOnAnswer(proxyResponse, request, response, target, siteOrigin()).catch(() =>
      response.destroy(),
    );
  });
  proxy.on('error', (error, request, response) => {
    waiting.get(request)?.();
    if (isResponse(response) && !response.headersSent) {
      answerFailure(
        request,
        response,
        502,
        `The development server at ${target} does not answer: ${error.message}`,
      );
    } else if (answered.has(request)) {
      // Answered already, by the time-out (perhaps still on its way out, compressed).
    } else {
      response.destroy();
    }
  });
  return {
    origin: target,
    web(request, response) {
      // Only the start of the answer is timed: a stream of events may stay open for ever.
      const timer = setTimeout(() => {
        waiting.delete(request);
        answered.add(request);
        if (!response.headersSent) {
          answerFailure(
            request,
            response,
            504,
            `The development server at ${target} did not answer within ${answerTimeoutMs / 1000} s.`,
          );
        }
        // The request to the server goes too.
        outgoing.get(request)?.destroy();
      }, answerTimeoutMs);
      waiting.set(request, () => {
        clearTimeout(timer);
        waiting.delete(request);
      });
      response.once('close', () => waiting.get(request)?.());
      proxy.web(request, response);
    },
    upgrade: (request, socket, head) => proxy.ws(request, socket, head),
    close: () => proxy.close(),
  };
}

async function passOnAnswer(
  upstream: IncomingMessage,
  request: IncomingMessage,
  response: ServerResponse,
  target: string,
  siteOrigin: string,
): Promise<void> {
  const status = upstream.statusCode ?? 502;
  const headers = withSiteLocation(upstream.headers, target, siteOrigin);
  const type = String(headers['content-type'] ?? '');
  const encoding = String(headers['content-encoding'] ?? 'identity').toLowerCase();
  const decode = DECODERS[encoding];
  const hasBody = request.method !== 'HEAD' && status !== 204 && status !== 304;
  if (!/^text\/html\b/i.test(type) || !hasBody || decode === undefined) {
    response.writeHead(status, upstream.statusMessage, headers);
    upstream.pipe(response);
    return;
  }
  const chunks: Buffer[] = [];
  for await (const chunk of upstream) chunks.push(chunk as Buffer);
  const page = injectRelay(decode(Buffer.concat(chunks)));
  delete headers['content-encoding'];
  delete headers['transfer-encoding'];
  headers['content-length'] = String(page.length);
  response.writeHead(status, upstream.statusMessage, headers);
  response.end(page);
}

/** Redirects to the development server's own origin lead back to the site origin. */
function withSiteLocation(
  headers: IncomingHttpHeaders,
  target: string,
  siteOrigin: string,
): IncomingHttpHeaders {
  const copy = { ...headers };
  const location = copy.location;
  const rest =
    typeof location === 'string' && location.startsWith(target)
      ? location.slice(target.length)
      : null;
  if (rest !== null && (rest === '' || /^[/?#]/.test(rest))) copy.location = siteOrigin + rest;
  return copy;
}

function isResponse(value: unknown): value is ServerResponse {
  return typeof (value as ServerResponse).writeHead === 'function';
}
