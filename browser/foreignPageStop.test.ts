/*
 * Checks in a real Chromium the script that empties top-level pages of foreign origins at document
 * start. Its text is cut out of the library's Java source and loaded through an unpacked
 * extension. Two loopback servers take part: `domain` redirects a form's POST to `other`, which
 * answers from `FOREIGN_ANSWERS` and notes each request in `foreignHits`. A foreign script that
 * runs fetches a `/ran/` path, so that list tells what happened in the page. The same answers also
 * go to `plain`, a browser without the extension, to show that they do something when nothing
 * stops them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, launchChromiumWithExtension } from './chromium';

/**
 * The Android web view's document-start stop for top-level pages of other origins, as the
 * patched react-native-webview adds it to every frame: the very text of `ShellOriginRules.java`
 * (`FOREIGN_PAGE_STOP`), called with the origin as `foreignPageStopScript()` does.
 */
function foreignPageStopScript(domain: string | null): string {
  // Read from the installed package, so the tests exercise the text the Android build compiles and
  // not a copy that could drift from it.
  const core = readFileSync(
    join(
      __dirname,
      '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/ShellOriginRules.java',
    ),
    'utf8',
  );
  // Captures a run of string literals joined by `+`, up to the closing semicolon. Escaped
  // characters are stepped over in pairs, so a quote or semicolon inside a literal does not end
  // the match: `"a" + "b;"` is taken whole.
  const declaration =
    /static final String FOREIGN_PAGE_STOP =((?:\s*\+?\s*"(?:[^"\\]|\\.)*")+)\s*;/.exec(core);
  if (!declaration) throw new Error('FOREIGN_PAGE_STOP is missing: is the library patched?');
  // Java string literals without escapes other than JSON's.
  const literals = declaration[1]!.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
  // `JSON.parse` undoes the escapes of each literal. One that Java knows and JSON does not, such
  // as `\'`, would throw here.
  const text = literals.map((literal) => JSON.parse(literal) as string).join('');
  // The constant is a function expression, and this adds the call: the origin as a quoted string,
  // or a plain `null` when there is no domain.
  return `${text}(${JSON.stringify(domain)});`;
}

/**
 * An unpacked extension whose one content script is the stop, at `document_start` in every
 * frame and in the page's own world: the renderer hook WebView's document-start scripts use.
 */
function stopExtension(domain: string | null): string {
  // A new folder per call, which the caller has to remove.
  const folder = mkdtempSync(join(tmpdir(), 'mirvo-stop-'));
  // The script goes into frames and into the domain's own pages as well; which documents to stop
  // is decided by its own text, from the origin passed to it.
  const manifest = {
    manifest_version: 3,
    name: 'document-start stop',
    version: '1',
    content_scripts: [
      {
        matches: ['<all_urls>'],
        js: ['stop.js'],
        run_at: 'document_start',
        all_frames: true,
        world: 'MAIN',
      },
    ],
  };
  writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest));
  // Both files must be written before Chromium is launched, as it loads the extension from this
  // folder at start.
  writeFileSync(join(folder, 'stop.js'), foreignPageStopScript(domain));
  return folder;
}

interface Answer {
  /**
   * The content type; `HTML` when left out.
   */
  readonly type?: string;
  readonly headers?: Record<string, string>;
  readonly body: string;
}

const HTML = 'text/html; charset=utf-8';
/** Each foreign script reports to the server that it ran; a stopped page sends nothing. */
const ran = (name: string) => `fetch('/ran/${name}')`;

/** What another origin can answer a redirected POST with, and what it does unstopped. */
const FOREIGN_ANSWERS: [name: string, answer: Answer, runs: boolean, refreshes: boolean][] = [
  [
    'plain HTML',
    {
      body: `<!doctype html><html><head><script>${ran('head')}; alert('foreign');</script></head>
<body>foreign<script>${ran('body')}</script><iframe src="/frame"></iframe></body></html>`,
    },
    true,
    false,
  ],
  [
    'an external script',
    { body: '<!doctype html><html><head><script src="/external.js"></script></head></html>' },
    true,
    false,
  ],
  [
    'inline handlers',
    {
      body: `<!doctype html><html><body onload="${ran('onload')}">
<img src="/missing.png" onerror="${ran('onerror')}"></body></html>`,
    },
    true,
    false,
  ],
  [
    'an SVG document',
    {
      type: 'image/svg+xml',
      body: `<svg xmlns="http://www.w3.org/2000/svg" onload="${ran('svg-onload')}"><script>${ran('svg')}</script></svg>`,
    },
    true,
    false,
  ],
  [
    'an XHTML document',
    {
      type: 'application/xhtml+xml',
      body: `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml"><head><script>${ran('xhtml')}</script></head><body>foreign</body></html>`,
    },
    true,
    false,
  ],
  [
    'a meta refresh',
    {
      body: '<!doctype html><html><head><meta http-equiv="refresh" content="0;url=/refreshed"></head></html>',
    },
    false,
    true,
  ],
  [
    'a Refresh header',
    { headers: { Refresh: '0;url=/refreshed' }, body: '<!doctype html><html>foreign</html>' },
    false,
    true,
  ],
  [
    'CSP sandbox allow-scripts (an opaque origin)',
    {
      headers: { 'Content-Security-Policy': 'sandbox allow-scripts' },
      body: `<!doctype html><html><head><script>${ran('sandboxed')}</script></head></html>`,
    },
    true,
    false,
  ],
];

/**
 * Sets a flag instead of reporting to the server, so a frame that is meant to run leaves no entry
 * under `/ran/`.
 */
const FRAME = `<!doctype html><script>window.ranFrame = true;</script>frame`;
/**
 * Reports as `/ran/refreshed`, which tests that count an answer's own scripts have to leave out.
 */
const REFRESHED = `<!doctype html><script>${ran('refreshed')}</script>refreshed`;

/**
 * A sandbox without scripts keeps the stop out as well (Blink runs no script there, a
 * document-start one included), so its Refresh header still navigates. Its own meta refresh
 * Chromium refuses in such a document.
 */
const SANDBOXED_REFRESH: Answer = {
  headers: { 'Content-Security-Policy': 'sandbox', Refresh: '0;url=/refreshed' },
  body: '<!doctype html><html>foreign, sandboxed</html>',
};

interface Site {
  readonly origin: string;
  close(): Promise<void>;
}

async function serve(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<Site> {
  const server: Server = createServer(handle);
  // Port 0 lets the system pick a free port. The two sites thus share a host but differ in port,
  // which is enough to make them different origins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` stops new connections but calls back only when the open ones have ended; one
        // kept alive by the browser could hold that up, so they are cut off.
        server.closeAllConnections();
      }),
  };
}

const html = (response: ServerResponse, body: string) =>
  response.writeHead(200, { 'Content-Type': HTML }).end(body);

/** What the foreign origin was asked for since the test began: scripts' reports, refreshes. */
let foreignHits: string[] = [];
let domain: Site;
let other: Site;
let stopFolder: string;
let profileFolder: string;
let stopped: BrowserContext;
let plain: Browser;
let page: Page | undefined;

// The order matters: the domain's page and redirects carry the origin of `other`, and the
// extension needs the domain's origin, so each server must be listening before the next step.
beforeAll(async () => {
  other = await serve((request, response) => {
    const url = request.url ?? '';
    // Notes each request, the answer pages included, so tests filter by path and do not count the
    // whole list.
    foreignHits.push(url);
    // `/answer/3` gives 3; any other path gives -1, for which the table has no entry.
    const index = Number(/^\/answer\/(\d+)$/.exec(url)?.[1] ?? -1);
    const found = FOREIGN_ANSWERS[index];
    const answer = found?.[1] ?? (url === '/sandboxed' ? SANDBOXED_REFRESH : undefined);
    if (answer) {
      response
        .writeHead(200, { 'Content-Type': answer.type ?? HTML, ...answer.headers })
        .end(answer.body);
    } else if (url === '/external.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(ran('external'));
    } else if (url === '/frame') {
      html(response, FRAME);
    } else if (url === '/refreshed') {
      html(response, REFRESHED);
    } else {
      // Script reports end here: they were noted above, and there is nothing to send back.
      response.writeHead(204).end();
    }
  });
  domain = await serve((request, response) => {
    // `/redirect/308/2` answers 308 with a location ending in `/answer/2`. Both statuses keep the
    // method, so the foreign origin receives a POST too.
    const redirect = /^\/redirect\/(307|308)\/(\d+)$/.exec(request.url ?? '');
    if (redirect) {
      // What an open redirector of the site would answer a POST with.
      response
        .writeHead(Number(redirect[1]), { Location: `${other.origin}/answer/${redirect[2]}` })
        .end();
      // Without this return, the code below would write a second response head, which throws.
      return;
    }
    // The domain's page holds what the tests need: a flag showing that its scripts ran, the form
    // to post, and a frame of the foreign origin.
    html(
      response,
      request.url === '/frame'
        ? FRAME
        : `<!doctype html><script>window.ranHead = true;</script>
<form id="post" method="post" target="_top"><input name="x" value="1"></form>
<iframe id="cross" src="${other.origin}/frame"></iframe>`,
    );
  });
  stopFolder = stopExtension(domain.origin);
  profileFolder = mkdtempSync(join(tmpdir(), 'mirvo-profile-'));
  [stopped, plain] = await Promise.all([
    launchChromiumWithExtension(stopFolder, profileFolder),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await Promise.all([stopped?.close(), plain?.close(), domain?.close(), other?.close()]);
  // Removed only after the browsers have closed, as Chromium uses its profile until it exits. A
  // folder is undefined when the start failed early.
  for (const folder of [stopFolder, profileFolder]) {
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
});
beforeEach(() => {
  foreignHits = [];
});
afterEach(async () => {
  await page?.close();
  page = undefined;
});

/** A page of `from`; it records every dialog. */
async function openPage(from: Browser | BrowserContext) {
  page = await from.newPage();
  const dialogs: string[] = [];
  // Attached before any navigation, so a dialog raised during loading is caught. It must be
  // dismissed, as an open dialog blocks the page's scripts.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { page, dialogs };
}

/** Posts the domain page's form to its redirector, which sends it on to a foreign answer. */
async function postThroughRedirect(target: Page, status: 307 | 308, answer: number) {
  // The action is relative, so it resolves against the domain's page, which must already be loaded
  // in `target`.
  await target.evaluate((action) => {
    const form = document.getElementById('post') as HTMLFormElement;
    form.action = action;
    form.submit();
  }, `/redirect/${status}/${answer}`);
  // Waits for the commit only: a stopped page has no ordinary load to wait for, and an unstopped
  // one may refresh away.
  await target.waitForURL(`${other.origin}/answer/${answer}`, { waitUntil: 'commit' });
  // Long enough for a zero-second refresh and every script report to reach the server.
  await target.waitForTimeout(700);
}

const reports = () => foreignHits.filter((hit) => hit.startsWith('/ran/'));
const refreshes = () => foreignHits.filter((hit) => hit === '/refreshed');

describe('the document-start stop of foreign top-level pages, as a document-start script', () => {
  // 8 answers with 2 statuses make 16 rows. `index` is the place in the table and also the number
  // in the `/answer/` path.
  const rows = FOREIGN_ANSWERS.flatMap(([name, , runs, refreshes], index) =>
    ([307, 308] as const).map((status) => [name, status, index, runs, refreshes] as const),
  );

  it.each(rows)(
    '%s behind a POST answered with %d: no foreign script runs, no refresh navigates',
    async (_name, status, index) => {
      const { page, dialogs } = await openPage(stopped);
      await page.goto(`${domain.origin}/`);
      await postThroughRedirect(page, status, index);
      expect(reports()).toEqual([]);
      expect(refreshes()).toEqual([]);
      expect(dialogs).toEqual([]);
      // The address stays the foreign one: the stop empties the document and does not navigate
      // elsewhere.
      expect(page.url()).toBe(`${other.origin}/answer/${index}`);
      // Only the main frame: the iframe in the plain HTML answer did not come into being.
      expect(page.frames()).toHaveLength(1);
    },
  );

  // Each answer does what the stop prevents, so every row above tests something.
  it.each(
    FOREIGN_ANSWERS.map(([name, , runs, refreshes], index) => [name, index, runs, refreshes]),
  )(
    'without the stop, %s runs its scripts or refreshes (the route it closes)',
    async (_name, index, runs, refreshes) => {
      const { page } = await openPage(plain);
      await page.goto(`${domain.origin}/`);
      await postThroughRedirect(page, 307, index as number);
      // The page a refresh lands on reports too: only the answer's own scripts count here.
      expect(reports().filter((hit) => hit !== '/ran/refreshed').length > 0).toBe(runs);
      // For the meta refresh the hits are `/answer/5`, `/refreshed` and `/ran/refreshed`: the
      // filter above leaves no script report, and this finds the refresh.
      expect(foreignHits.includes('/refreshed')).toBe(refreshes);
    },
  );

  it('a CSP sandbox without scripts cannot be stopped: it runs nothing, but its Refresh header navigates', async () => {
    const { page } = await openPage(stopped);
    await page.goto(`${other.origin}/sandboxed`);
    await page.waitForURL(`${other.origin}/refreshed`, { waitUntil: 'commit' });
    await page.waitForTimeout(700);
    // The page it refreshes to is a foreign page like any other: stopped.
    expect(reports()).toEqual([]);
    // A missing root element is the mark of a stopped page, so the stop did run in the document
    // the refresh led to.
    expect(await page.evaluate(() => document.documentElement)).toBeNull();
  });

  it('leaves the page empty, with one history entry and nothing behind it', async () => {
    const { page } = await openPage(stopped);
    await page.goto(`${domain.origin}/`);
    const historyBefore = await page.evaluate(() => history.length);
    await postThroughRedirect(page, 307, 0);
    // One entry more, for the foreign answer itself; the redirect and the stop add none.
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    expect(await page.evaluate(() => document.documentElement)).toBeNull();
  });

  it("leaves the domain's own pages and every frame alone", async () => {
    const { page } = await openPage(stopped);
    await page.goto(`${domain.origin}/`);
    expect(await page.evaluate(() => (window as { ranHead?: boolean }).ranHead)).toBe(true);
    const cross = page.frame({ url: `${other.origin}/frame` });
    expect(cross).not.toBeNull();
    await cross!.waitForFunction(() => document.readyState === 'complete');
    // This frame is foreign as well, yet its script ran: only top-level documents are stopped.
    expect(await cross!.evaluate(() => (window as { ranFrame?: boolean }).ranFrame)).toBe(true);
  });

  it("leaves the platform's own error page as it is", async () => {
    // Started only to obtain a port, then closed, so that nothing answers at that address.
    const closed = await serve(() => undefined);
    const unreachable = closed.origin;
    await closed.close();
    const { page } = await openPage(stopped);
    // The navigation is bound to fail and `goto` rejects; the error page it leaves behind is what
    // the test looks at.
    await page.goto(`${unreachable}/`).catch(() => undefined);
    await page.waitForFunction(() => location.protocol === 'chrome-error:');
    expect(await page.evaluate(() => document.body?.innerText ?? '')).not.toBe('');
  });

  it('with no domain (closed rules) every top-level page stops', async () => {
    // Needs a browser of its own, as the shared extension was built with the domain's origin.
    const folder = stopExtension(null);
    const profile = mkdtempSync(join(tmpdir(), 'mirvo-profile-'));
    const closedRules = await launchChromiumWithExtension(folder, profile);
    try {
      const { page } = await openPage(closedRules);
      await page.goto(`${domain.origin}/`, { waitUntil: 'commit' });
      // Once parsing is over, the head script would have run if it could, so the missing flag
      // below is not just a matter of looking too early.
      await page.waitForFunction(() => document.readyState !== 'loading');
      expect(await page.evaluate(() => (window as { ranHead?: boolean }).ranHead)).toBeUndefined();
      expect(await page.evaluate(() => document.documentElement)).toBeNull();
    } finally {
      // Closed and cleared here because the browser goes away next; the hook after the test would
      // otherwise act on a page whose browser is gone.
      await page?.close();
      page = undefined;
      await closedRules.close();
      rmSync(folder, { recursive: true, force: true });
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
