import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname } from 'node:path';
import sirv from 'sirv';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Our type, charset included, where we know the extension; else the file server's own. */
function setType(response: ServerResponse, pathname: string): void {
  const type = TYPES[extname(pathname).toLowerCase()];
  if (type !== undefined) response.setHeader('Content-Type', type);
}

/** Headers of the preview's own answers (not files): nothing is cached, nothing is sniffed. */
export function baseHeaders(type: string): Record<string, string> {
  return { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
}

export function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  response.writeHead(status, baseHeaders(type));
  response.end(text);
}

/** A build file named after its content (Expo's `name-<md5>.js`, `name.<md5>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@[0-9.]+x)?\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed build files are kept for good; everything else is checked again at each use. */
export function cacheControl(path: string): string {
  return HASHED_NAME.test(path) ? IMMUTABLE : 'no-cache';
}

/** Extensions whose files the build keeps compressed beside them (`.br`, `.gz`). */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
  '.wasm',
]);

export type FileHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
) => void;

/**
 * The shell's build: fixed once built, listed once, served with the compressed copies
 * made at build time, hashed files kept by the browser for good.
 */
export function buildFiles(dir: string): FileHandler {
  return sirv(dir, {
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: (response, pathname) => {
      setType(response, pathname);
      response.setHeader('Cache-Control', cacheControl(pathname));
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}

/**
 * A folder that may change while the preview runs (the demo, a developer's build): read
 * at each request, checked again by the browser at each use.
 */
export function folderFiles(dir: string): FileHandler {
  return sirv(dir, {
    dev: true,
    etag: true,
    setHeaders: (response, pathname) => {
      setType(response, pathname);
      response.setHeader('Cache-Control', 'no-cache');
      response.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
}

/** The decoded path of the request, or null when it cannot be decoded. */
export function requestPath(request: IncomingMessage): string | null {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://preview.invalid').pathname);
  } catch {
    return null;
  }
}
