/*
 * Runs the shell's side and the page's side of the web channel against each other in Chromium, on
 * three loopback origins. The shell page loads the bundled harness, connects it to its first
 * iframe and records every message it receives. Script calls go from the shell through the harness
 * into the framed page, and replies, texts and frame reports come back by postMessage. Tests that
 * expect a message to be ignored first wait for proof of delivery, a marker in got or the page's
 * seen count, and only then check that nothing happened. The helpers share one page variable, so
 * open must run before them.
 */
import type { Browser, Frame, Page } from 'playwright-core';

import { PAGE_RELAY_PATH } from '../src/config/previewEndpoints';
import type { PageMessage } from '../src/platform/webview/types';
import { parseFrameReport, pingRequest } from '../src/platform/webview/frameMessages';
import { webPageRelayScript } from '../src/platform/webview/webPageRelay';
import { jsStringLiteral, scriptCallWrapper } from '../src/session/pageScripts';
import { launchChromium } from './chromium';
import { startLoopbackSite, type LoopbackSite } from './support/loopback';
import { pageBundle } from './support/pageBundle';

// Three origins, as in the preview: the shell, the hosted site, and a foreign one.
let browser: Browser;
let shell: LoopbackSite;
let site: LoopbackSite;
let foreign: LoopbackSite;
/**
 * Bundled once for the whole run. The second argument is the global that the harness's exports
 * land on, which is why the shell page calls webShell.connect.
 */
const harness = pageBundle(`${__dirname}/support/webShellHarness.ts`, 'webShell');

/** The hosted page: the relay, then a listener that counts every message sent to it. */
function sitePage(beforeRelay = ''): string {
  // Scripts run in document order: beforeRelay is in place when the relay starts, and a listener
  // the relay adds as it runs is called before the one that raises seen.
  return `<!doctype html><html><head>${beforeRelay}<script src="${PAGE_RELAY_PATH}"></script><script>
  window.ran = [];
  window.seen = 0;
  window.addEventListener('message', function () { window.seen += 1; });
</script></head><body>site</body></html>`;
}

/** Records every message the page is sent. */
const RECORDER = `<script>
  window.got = [];
  window.addEventListener('message', function (event) { window.got.push(event.data); });
</script>`;

beforeAll(async () => {
  // The sites start before they have routes because their pages and the relay script name one
  // another's origins, which are read from the started sites.
  [shell, site, foreign] = await Promise.all([
    startLoopbackSite(),
    startLoopbackSite(),
    startLoopbackSite(),
  ]);
  site.routes = {
    [PAGE_RELAY_PATH]: () => webPageRelayScript(shell.origin),
    '/site.html': () => sitePage(),
    '/native.html': () =>
      sitePage(
        '<script>window.ReactNativeWebView = { postMessage: function () {}, native: true };</script>',
      ),
    '/other.html': () => '<!doctype html><html><body>another page of the site</body></html>',
  };
  // The order matters here. The site's iframe comes first, so it is frames[0] of this page, and
  // connect runs after the iframe exists. The recorder is installed after connect, so a window
  // listener added by connect handles a message before got shows it. The 1500 is the wait in
  // milliseconds for a script call's answer.
  const shellPage = (
    first: string,
  ) => `<!doctype html><html><head><script src="/harness.js"></script></head><body>
<iframe id="site" src="${site.origin}${first}"></iframe>
<iframe id="sibling" src="${shell.origin}/sibling.html"></iframe>
<iframe id="second" src="${site.origin}/other.html"></iframe>
<script>
  window.shell = webShell.connect(document.getElementById('site'), ${JSON.stringify(site.origin)}, 1500);
</script>${RECORDER}
</body></html>`;
  shell.routes = {
    '/harness.js': () => harness,
    '/shell.html': () => shellPage('/site.html'),
    '/native-shell.html': () => shellPage('/native.html'),
    '/sibling.html': () => '<!doctype html><html><body>sibling</body></html>',
  };
  foreign.routes = {
    '/framing.html': () =>
      `<!doctype html><html><head>${RECORDER}</head><body><iframe src="${site.origin}/site.html"></iframe></body></html>`,
    '/plain.html': () => '<!doctype html><html><body>foreign</body></html>',
  };
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  // The optional calls let the teardown run when beforeAll failed before a site or the browser was
  // assigned.
  await Promise.all([shell, site, foreign].map((s) => s?.close()));
});

/**
 * The foreign framing page is read through this type too, but it has only got, since it never
 * loads the harness.
 */
interface ShellWindow {
  shell: { received: PageMessage[]; run(script: string): Promise<string> };
  got: unknown[];
}
interface SiteWindow {
  ran: string[];
  seen: number;
  ReactNativeWebView: { postMessage(text: string): void; native?: boolean };
  Launch: { postMessage(text: string): void };
}

let page: Page;
afterEach(async () => page?.close());

async function open(url: string): Promise<Page> {
  page = await browser.newPage();
  // goto waits for the load event, which waits for the iframes as well, so frameAt can find them
  // straight after open.
  await page.goto(url);
  return page;
}

function frameAt(url: string): Frame {
  // The whole address must match, so a frame that has navigated is no longer found under its old
  // one.
  const found = page.frames().find((frame) => frame.url() === url);
  if (!found) throw new Error(`no frame at ${url}`);
  return found;
}

/** The run request the shell's web view sends, for a window that pretends to be the shell. */
function runRequestFor(text: string) {
  // The script would push the text to ran if the relay obeyed it, so an empty ran shows that the
  // request was refused.
  return {
    mirvo: 'run',
    script: scriptCallWrapper('forged', `window.ran.push(${jsStringLiteral(text)});`),
  };
}

/** The shell's frame goes to another origin, as a page's own link can take it. */
async function leaveSite(): Promise<void> {
  // The wait is set up before the navigation starts; set up afterwards, it could miss the event
  // and hang until its timeout.
  const navigated = page.waitForEvent('framenavigated', (f) => f.url().startsWith(foreign.origin));
  await frameAt(`${site.origin}/site.html`).evaluate(
    (url) => window.location.assign(url),
    `${foreign.origin}/plain.html`,
  );
  await navigated;
}

describe('script calls over the web channel', () => {
  // Resolves to 'ok' or to 'failed: ' and the error's message, so a failing script is a value to
  // compare and not a rejected promise.
  const run = (script: string) =>
    page.evaluate((s) => (window as unknown as ShellWindow).shell.run(s), script);

  it("run in the page, and the page's outcome reaches the shell from the site's origin", async () => {
    await open(`${shell.origin}/shell.html`);
    // Apostrophe, double quotes, backslash, line break and U+2028 each need care inside a script
    // literal; the text must come out in ran unchanged.
    const code = 'l\'été "Mirvo" \\ \n\u2028 fin';
    expect(await run(`window.ran.push(${jsStringLiteral(code)});`)).toBe('ok');
    const siteFrame = frameAt(`${site.origin}/site.html`);
    expect(await siteFrame.evaluate(() => (window as unknown as SiteWindow).ran)).toEqual([code]);
    // The harness numbers calls afresh in each page, hence call-1. It stores a reply before
    // settling the call, so received is complete once run has resolved.
    expect(await page.evaluate(() => (window as unknown as ShellWindow).shell.received)).toEqual([
      { data: JSON.stringify({ mirvo: 'reply', id: 'call-1', ok: true }), sender: site.origin },
    ]);
  });

  it('fail when the script throws in the page', async () => {
    await open(`${shell.origin}/shell.html`);
    expect(await run('window.scan_code("x");')).toMatch(/^failed: .*scan_code is not a function/);
  });

  it('fail after the wait when the frame has left the site', async () => {
    await open(`${shell.origin}/shell.html`);
    await leaveSite();
    // The script itself cannot fail, so this outcome comes from the missing answer after 1500 ms.
    expect(await run('1;')).toBe('failed: The page did not answer the script call in time');
  });
});

describe('the shell side', () => {
  it("takes messages only from its own frame, and only on the site's origin", async () => {
    await open(`${shell.origin}/shell.html`);
    // A window of the shell's origin, and another frame of the site's, post to the shell.
    await frameAt(`${shell.origin}/sibling.html`).evaluate(() =>
      window.parent.postMessage('{"mirvo":"reply","id":"call-1","ok":true}', '*'),
    );
    // This sender has the site's origin but is not the connected frame, so the origin alone must
    // not be enough.
    await frameAt(`${site.origin}/other.html`).evaluate(() =>
      window.parent.postMessage('{"mirvo":"reply","id":"call-1","ok":true}', '*'),
    );
    const siteFrame = frameAt(`${site.origin}/site.html`);
    // Right frame and right origin, but an object where the channel carries texts.
    await siteFrame.evaluate(() => window.parent.postMessage({ not: 'a text' }, '*'));
    // Sent last, and from the same window as the object, so once the marker is in got the object
    // has been delivered too.
    await siteFrame.evaluate(() =>
      (window as unknown as SiteWindow).ReactNativeWebView.postMessage('marker'),
    );
    await page.waitForFunction(() => (window as unknown as ShellWindow).got.includes('marker'));
    expect(await page.evaluate(() => (window as unknown as ShellWindow).shell.received)).toEqual([
      { data: 'marker', sender: site.origin },
    ]);
  });

  it('ignores its frame once the frame shows another origin', async () => {
    await open(`${shell.origin}/shell.html`);
    await leaveSite();
    // An iframe keeps its window reference across navigations, so the origin is what tells this
    // sender from the site's page.
    await frameAt(`${foreign.origin}/plain.html`).evaluate(() =>
      window.parent.postMessage('from the foreign page', '*'),
    );
    await page.waitForFunction(() =>
      (window as unknown as ShellWindow).got.includes('from the foreign page'),
    );
    expect(await page.evaluate(() => (window as unknown as ShellWindow).shell.received)).toEqual(
      [],
    );
  });
});

describe('the page-side relay', () => {
  it('ignores run requests from a window of the shell origin that is not its parent', async () => {
    await open(`${shell.origin}/shell.html`);
    // Sent from the sibling's own window, which makes the sibling the message's source: the
    // shell's origin, but not the parent.
    await frameAt(`${shell.origin}/sibling.html`).evaluate(
      (send) => window.parent.frames[0]?.postMessage(send.request, send.target),
      { request: runRequestFor('from the sibling'), target: site.origin },
    );
    const siteFrame = frameAt(`${site.origin}/site.html`);
    // Without this wait an empty ran could just mean that the request had not arrived yet.
    await siteFrame.waitForFunction(() => (window as unknown as SiteWindow).seen === 1);
    expect(await siteFrame.evaluate(() => (window as unknown as SiteWindow).ran)).toEqual([]);
  });

  it('ignores run requests from a parent on another origin', async () => {
    await open(`${foreign.origin}/framing.html`);
    // The opposite case to the sibling's: the sender is the parent, but its origin is not the one
    // given to the relay script.
    await page.evaluate((send) => window.frames[0]?.postMessage(send.request, send.target), {
      request: runRequestFor('from the foreign parent'),
      target: site.origin,
    });
    const siteFrame = frameAt(`${site.origin}/site.html`);
    await siteFrame.waitForFunction(() => (window as unknown as SiteWindow).seen === 1);
    expect(await siteFrame.evaluate(() => (window as unknown as SiteWindow).ran)).toEqual([]);
  });

  it("posts the page's texts to a parent of the shell's origin only", async () => {
    await open(`${foreign.origin}/framing.html`);
    await frameAt(`${site.origin}/site.html`).evaluate(() => {
      // The marker goes straight to the parent with any origin allowed. Finding it alone in got
      // shows that neither this text nor a report from the relay got through.
      (window as unknown as SiteWindow).ReactNativeWebView.postMessage('for the shell only');
      window.parent.postMessage('marker', '*');
    });
    await page.waitForFunction(() => (window as unknown as ShellWindow).got.includes('marker'));
    expect(await page.evaluate(() => (window as unknown as ShellWindow).got)).toEqual(['marker']);
  });

  it("reports the document it shows, answers the shell's ping, and says when it leaves", async () => {
    await open(`${shell.origin}/shell.html`);
    // Keeps the order of arrival and drops whatever does not parse as a frame report.
    const reports = async () =>
      (await page.evaluate(() => (window as unknown as ShellWindow).got))
        .map((text) => (typeof text === 'string' ? parseFrameReport(text) : null))
        .filter((report) => report !== null);
    await page.waitForFunction(() =>
      (window as unknown as ShellWindow).got.some((text) => String(text).includes('shown')),
    );
    expect(await reports()).toEqual([
      { kind: 'shown', url: `${site.origin}/site.html`, restored: false },
    ]);
    await page.evaluate(
      ({ request, target }) =>
        (document.getElementById('site') as HTMLIFrameElement).contentWindow?.postMessage(
          request,
          target,
        ),
      { request: pingRequest(), target: site.origin },
    );
    await page.waitForFunction(() =>
      (window as unknown as ShellWindow).got.some((text) => String(text).includes('alive')),
    );
    // The next document has no relay, so it adds no second 'shown' and 'leaving' stays the last
    // report.
    await frameAt(`${site.origin}/site.html`).evaluate(() => window.location.assign('/other.html'));
    await page.waitForFunction(() =>
      (window as unknown as ShellWindow).got.some((text) => String(text).includes('leaving')),
    );
    expect((await reports()).map((report) => report.kind)).toEqual([
      'shown',
      'alive',
      'navigate',
      'leaving',
    ]);
  });

  it('offers Launch, whose messages reach nothing on the web', async () => {
    await open(`${shell.origin}/shell.html`);
    await frameAt(`${site.origin}/site.html`).evaluate(() => {
      const page = window as unknown as SiteWindow;
      page.Launch.postMessage('scan_barcode');
      page.Launch.postMessage('pellax');
      page.ReactNativeWebView.postMessage('marker');
    });
    await page.waitForFunction(() => (window as unknown as ShellWindow).got.includes('marker'));
    // Only the relay's own reports of its frame come besides.
    const got = await page.evaluate(() => (window as unknown as ShellWindow).got);
    // Values that are not texts are kept as well, so a Launch message passed on in either form
    // would break the comparison.
    expect(
      got.filter((text) => typeof text !== 'string' || parseFrameReport(text) === null),
    ).toEqual(['marker']);
  });

  it("steps aside inside a phone's web view, whose channel is native", async () => {
    await open(`${shell.origin}/native-shell.html`);
    const siteFrame = frameAt(`${site.origin}/native.html`);
    // The page's stub was there before the relay ran; the flag shows that the relay did not
    // replace it.
    expect(
      await siteFrame.evaluate(() => (window as unknown as SiteWindow).ReactNativeWebView.native),
    ).toBe(true);
    // void drops the promise, so evaluate returns at once and does not wait for a call that gets
    // no answer.
    await page.evaluate(
      () => void (window as unknown as ShellWindow).shell.run('window.ran.push("x");'),
    );
    await siteFrame.waitForFunction(() => (window as unknown as SiteWindow).seen === 1);
    expect(await siteFrame.evaluate(() => (window as unknown as SiteWindow).ran)).toEqual([]);
  });
});
