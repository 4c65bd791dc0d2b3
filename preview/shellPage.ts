import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { RUN_SETTINGS_ID } from '../src/config/previewEndpoints';

export interface RunSettings {
  readonly domain: string;
  readonly apiDomain: string;
}

/** JSON that cannot end the script element it is in, nor be read as anything but data. */
function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The shell's page with the origins this preview runs with, which the web build reads
 * (`src/platform/buildConfig/index.web.ts`) instead of inlining them: one build serves
 * previews on any ports.
 */
export function withRunSettings(html: string, { domain, apiDomain }: RunSettings): string {
  if (!html.includes('</head>')) throw new Error("The shell's page has no head");
  const element = `<script type="application/json" id="${RUN_SETTINGS_ID}">${scriptSafeJson({ domain, apiDomain })}</script>`;
  return html.replace('</head>', `${element}</head>`);
}

/**
 * Answers with the page as a production site answers its HTML: checked again at each use
 * (`no-cache`), unchanged when the browser's copy is this one (ETag).
 */
export function sendShellPage(request: IncomingMessage, response: ServerResponse, page: string) {
  const etag = `"${createHash('sha256').update(page).digest('base64url').slice(0, 27)}"`;
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ETag: etag,
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  response.writeHead(200, headers);
  response.end(page);
}
