import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

/** Headers of every answer of the preview: nothing is cached, nothing is sniffed. */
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

/**
 * Serves the files under `root` (a folder's index.html for the folder) for GET and HEAD.
 * Answers false when nothing there matches, so the caller can answer otherwise.
 */
export async function serveFile(
  root: string,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<boolean> {
  const pathname = requestPath(request);
  if (pathname === null) {
    sendText(response, 400, 'Bad request');
    return true;
  }
  const base = resolve(root);
  const target = resolve(join(base, pathname));
  // Decoded ".." segments, or an encoded separator, must not lead out of the root.
  if (target !== base && !target.startsWith(base + sep)) return false;
  const file = await existingFile(target);
  if (file === null) return false;
  response.writeHead(200, {
    ...baseHeaders(contentType(file.path)),
    'Content-Length': String(file.size),
  });
  if (request.method === 'HEAD') {
    response.end();
    return true;
  }
  createReadStream(file.path).pipe(response);
  return true;
}

/** The decoded path of the request, or null when it cannot be decoded. */
export function requestPath(request: IncomingMessage): string | null {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://preview.invalid').pathname);
  } catch {
    return null;
  }
}

async function existingFile(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size };
    if (!info.isDirectory()) return null;
    const index = join(path, 'index.html');
    const indexInfo = await stat(index);
    return indexInfo.isFile() ? { path: index, size: indexInfo.size } : null;
  } catch {
    return null;
  }
}
