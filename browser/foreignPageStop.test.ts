import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium';

/**
 * The Android web view's document-start stop for top-level pages of other origins, as the
 * patched react-native-webview adds it to every frame (`ShellOriginRules.java`). Chromium's
 * init scripts run at the same point: before any script of the document.
 */
function foreignPageStopScript(domain: string | null): string {
  const core = readFileSync(
    join(
      __dirname,
      '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/ShellOriginRules.java',
    ),
    'utf8',
  );
  const declaration =
    /static final String FOREIGN_PAGE_STOP =((?:\s*\+?\s*"(?:[^"\\]|\\.)*")+)\s*;/.exec(core);
  if (!declaration) throw new Error('FOREIGN_PAGE_STOP is missing: is the library patched?');
  // Java string literals without escapes other than JSON's.
  const literals = declaration[1]!.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
  const text = literals.map((literal) => JSON.parse(literal) as string).join('');
  return `${text}(${JSON.stringify(domain)});`;
}

/** A foreign page doing what a redirected POST's target would: dialogs, history, a frame. */
const FOREIGN_PAGE = `<!doctype html><html><head><meta charset="utf-8">
<script>
  window.ranHead = true;
  alert('from the foreign page');
  history.pushState({}, '', '/pushed');
</script></head>
<body>foreign body<script>window.ranBody = true;</script><iframe src="/frame"></iframe></body></html>`;

const FRAME = '<!doctype html><script>window.ranFrame = true;</script>frame';

interface Site {
  readonly origin: string;
  close(): Promise<void>;
}

async function serve(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<Site> {
  const server: Server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const html = (response: ServerResponse, body: string) =>
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);

let browser: Browser;
let domain: Site;
let other: Site;
let page: Page | undefined;

beforeAll(async () => {
  other = await serve((request, response) =>
    html(response, request.url === '/frame' ? FRAME : FOREIGN_PAGE),
  );
  domain = await serve((request, response) => {
    if (request.url === '/redirect') {
      // What an open redirector of the site would answer a POST with.
      response.writeHead(307, { Location: `${other.origin}/` }).end();
      return;
    }
    html(
      response,
      request.url === '/frame'
        ? FRAME
        : `<!doctype html><script>window.ranHead = true;</script>
<form id="post" method="post" target="_top" action="/redirect"><input name="x" value="1"></form>
<iframe id="cross" src="${other.origin}/frame"></iframe>`,
    );
  });
  browser = await launchChromium();
});
afterAll(async () => {
  await Promise.all([browser?.close(), domain?.close(), other?.close()]);
});
afterEach(async () => {
  await page?.close();
  page = undefined;
});

/** A page with the stop script at document start; it records every dialog. */
async function openPage(domainSetting: string | null) {
  page = await browser.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.addInitScript(foreignPageStopScript(domainSetting));
  return { page, dialogs };
}

const ran = (target: Page) =>
  target.evaluate(() => {
    const flags = window as unknown as Record<string, unknown>;
    return { head: flags.ranHead === true, body: flags.ranBody === true };
  });

describe('the document-start stop of foreign top-level pages', () => {
  it('a POST that a redirect answers with another origin runs none of its scripts', async () => {
    const { page, dialogs } = await openPage(domain.origin);
    await page.goto(`${domain.origin}/`);
    const historyBefore = await page.evaluate(() => history.length);
    await page.evaluate(() => (document.getElementById('post') as HTMLFormElement).submit());
    await page.waitForURL(`${other.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');

    expect(await ran(page)).toEqual({ head: false, body: false });
    expect(dialogs).toEqual([]);
    // No entry of its own to sit behind the back button, and nothing left on the page.
    expect(page.url()).toBe(`${other.origin}/`);
    expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    expect(await page.evaluate(() => document.documentElement)).toBeNull();
    expect(page.frames()).toHaveLength(1);
  });

  it('without the stop, the same redirect runs the foreign scripts (the route it closes)', async () => {
    page = await browser.newPage();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(`${domain.origin}/`);
    await page.evaluate(() => (document.getElementById('post') as HTMLFormElement).submit());
    await page.waitForURL(`${other.origin}/pushed`);
    expect(await ran(page)).toEqual({ head: true, body: true });
    expect(dialogs).toEqual(['from the foreign page']);
  });

  it("leaves the domain's own pages and every frame alone", async () => {
    const { page } = await openPage(domain.origin);
    await page.goto(`${domain.origin}/`);
    expect(await ran(page)).toEqual({ head: true, body: false });
    const cross = page.frame({ url: `${other.origin}/frame` });
    expect(cross).not.toBeNull();
    await cross!.waitForFunction(() => document.readyState === 'complete');
    expect(
      await cross!.evaluate(() => (window as unknown as { ranFrame?: boolean }).ranFrame),
    ).toBe(true);
  });

  it("leaves the platform's own error page as it is", async () => {
    const closed = await serve(() => undefined);
    const unreachable = closed.origin;
    await closed.close();
    const { page } = await openPage(domain.origin);
    await page.goto(`${unreachable}/`).catch(() => undefined);
    await page.waitForFunction(() => location.protocol === 'chrome-error:');
    expect(await page.evaluate(() => document.body?.innerText ?? '')).not.toBe('');
  });

  it('with no domain (closed rules) every top-level page stops', async () => {
    const { page } = await openPage(null);
    await page.goto(`${domain.origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await ran(page)).toEqual({ head: false, body: false });
    expect(await page.evaluate(() => document.documentElement)).toBeNull();
  });
});
