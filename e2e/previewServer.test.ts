/*
 * Starts preview servers and checks their answers over plain HTTP, with no browser involved: the
 * reuse of the build, the settings written into the shell's page, the site's folder and relay, and
 * the requests they turn down. One preview, started with `SETTINGS`, serves the whole suite; a
 * test that needs another start makes its own and closes it in a `finally`. Requests go through
 * `get`, except where the page's revalidation is checked with `fetch`.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningPreview } from '../preview/server';
import { RUN_SETTINGS_ID } from '../src/config/previewEndpoints';
import { webPageRelayScript } from '../src/platform/webview/webPageRelay';
import { startTestPreview } from './support/shell';

// Origins of another site: the page carries them, the build stays the one of every suite.
const SETTINGS = { domain: 'https://mirvo.invalid', apiDomain: 'https://api.mirvo.invalid' };

let preview: RunningPreview;

beforeAll(async () => {
  // The `fromCache` checks below count on this start having finished: by then a build is there to
  // be reused.
  preview = await startTestPreview(SETTINGS);
}, 240_000);

// `preview` is still undefined if its start failed, hence the `?.`.
afterAll(async () => preview?.close());

/** A raw request, so that the path is sent exactly as written. */
function get(origin: string, path: string, method = 'GET') {
  // Only the host and port come from `URL`. Parsing the path with it would fold
  // `/../../package.json` into `/package.json`, and `%2e%2e` likewise, so the server would never
  // see the steps up.
  const { hostname, port } = new URL(origin);
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const sent = request({ hostname, port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'] ?? '',
          body,
        }),
      );
    });
    // Only a failed connection or request rejects; a 404 or 405 resolves like any other answer,
    // for the test to compare.
    sent.on('error', reject);
    sent.end();
  });
}

it('takes the cached build on a second start with nothing changed', async () => {
  const second = await startTestPreview(SETTINGS);
  try {
    expect(second.fromCache).toBe(true);
    expect((await get(second.shellOrigin, '/')).body).toContain('<div id="root">');
  } finally {
    await second.close();
  }
});

it("hands each preview's origins to the shell in its page, from the one build", async () => {
  // Without a match the text parsed is `null`, so a page lacking its settings fails the comparison
  // instead of throwing in `JSON.parse`.
  const settingsIn = (page: string) =>
    JSON.parse(
      new RegExp(`<script type="application/json" id="${RUN_SETTINGS_ID}">([^<]*)</script>`).exec(
        page,
      )?.[1] ?? 'null',
    ) as unknown;
  // Its own site and API stand-in, on other free ports.
  const other = await startTestPreview();
  try {
    expect(other.fromCache).toBe(true);
    expect(settingsIn((await get(other.shellOrigin, '/')).body)).toEqual({
      domain: other.siteOrigin,
      apiDomain: other.apiOrigin,
    });
    // Asked after the other preview has started: the first still hands out its own settings, so
    // they are not kept in the shared build.
    expect(settingsIn((await get(preview.shellOrigin, '/index.html')).body)).toEqual(SETTINGS);
  } finally {
    await other.close();
  }
});

it("answers the shell's page as a site its HTML: checked at each use, unchanged when it is", async () => {
  const first = await fetch(`${preview.shellOrigin}/`);
  // `no-cache` allows a stored copy but requires a check with the server before each use; the tag
  // makes that check possible.
  expect(first.headers.get('cache-control')).toBe('no-cache');
  const etag = first.headers.get('etag') ?? '';
  expect(etag).toMatch(/^".+"$/);
  const again = await fetch(`${preview.shellOrigin}/`, { headers: { 'If-None-Match': etag } });
  expect(again.status).toBe(304);
});

it('serves another folder as the hosted site when asked, with the relay', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'mirvo-site-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><h1>Our own build</h1>');
  const own = await startTestPreview({ ...SETTINGS, siteDir: dir });
  try {
    expect((await get(own.siteOrigin, '/')).body).toContain('Our own build');
    // The folder holds only `index.html`, so the relay comes from the server itself.
    expect((await get(own.siteOrigin, '/__shell/bridge.js')).body).toBe(
      webPageRelayScript(own.shellOrigin),
    );
    // The given folder replaces the demo; it is not laid over it.
    expect((await get(own.siteOrigin, '/demo.js')).status).toBe(404);
  } finally {
    await own.close();
    await rm(dir, { recursive: true, force: true });
  }
});

it("serves the page-side relay on the site's origin, for the shell's origin", async () => {
  const relay = await get(preview.siteOrigin, '/__shell/bridge.js');
  expect(relay.status).toBe(200);
  expect(relay.type).toMatch(/^text\/javascript/);
  expect(relay.body).toBe(webPageRelayScript(preview.shellOrigin));
});

it('serves the demo on the site and a page for every address on the API stand-in', async () => {
  expect((await get(preview.siteOrigin, '/')).body).toContain('<title>Mirvo demo</title>');
  const api = await get(preview.apiOrigin, '/status?x=1');
  expect(api.status).toBe(200);
  expect(api.body).toContain('Mirvo API');
});

// The project's package.json lies two folders above the demo and three above the build.
it.each([
  ['/../../package.json'],
  ['/..%2f..%2fpackage.json'],
  ['/..%2f..%2f..%2fpackage.json'],
  ['/%2e%2e/%2e%2e/package.json'],
  ['/%2e%2e/%2e%2e/%2e%2e/package.json'],
  ['/..%5c..%5cpackage.json'],
  ['/%00'],
])('serves nothing outside its folder for %s', async (path) => {
  // Both origins get each path because their folders lie at different depths: two steps up suit
  // one, three the other.
  for (const origin of [preview.siteOrigin, preview.shellOrigin]) {
    const answer = await get(origin, path);
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('"name": "mirvo"');
  }
});

it('answers only reads', async () => {
  // `/` answers a GET on both origins, so the method alone decides the 405.
  expect((await get(preview.siteOrigin, '/', 'POST')).status).toBe(405);
  expect((await get(preview.shellOrigin, '/', 'DELETE')).status).toBe(405);
});

it('asks for the name to look up', async () => {
  expect((await get(preview.shellOrigin, '/__shell/resolve')).status).toBe(400);
});
