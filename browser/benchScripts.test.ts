/*
 * Serves small pages from loopback servers, opens them in a real browser, and checks the timing
 * reports that the measuring scripts in them send to a report server. One browser and one report
 * server are shared by the tests, while each test starts its own page servers and adds them to a
 * list closed at the end. A test begins to wait for its report before it opens the tab, then
 * compares the reported times with each other or with delays written into its pages.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PageReport, ShellReport } from '../preview/benchFigures';
import { startReportServer, type ReportServer } from '../preview/benchReports';
import { pageReportScript, shellReportScript } from '../preview/benchScripts';
import { launchBenchBrowser, type BenchBrowser } from '../preview/devTools';

/** A server answering each path with its page, on a free port of loopback. */
async function servePages(
  pages: Record<string, string>,
): Promise<{ origin: string; server: Server }> {
  // The query is cut off before the lookup, so '/?d=1' gets the page of '/'. A path with no page,
  // such as a browser's request for '/favicon.ico', gets an empty 404.
  const server = createServer((request, response) => {
    const page = pages[request.url?.split('?')[0] ?? ''];
    if (page === undefined) response.writeHead(404).end();
    else response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
  });
  // Port 0 lets the system choose the port, so address() can be read only after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

let browser: BenchBrowser;
let reports: ReportServer;
/**
 * A test adds its server as soon as it has started, so afterAll closes it even when a later step
 * throws.
 */
const servers: Server[] = [];

beforeAll(async () => {
  browser = await launchBenchBrowser([]);
  reports = await startReportServer();
});

afterAll(async () => {
  // The browser goes first: a server's close calls back only when its connections have ended, and
  // an open browser can hold some.
  await browser.close();
  await reports.close();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

const site = (reportUrl: string, text: string) =>
  `<!doctype html><html><head>${pageReportScript(reportUrl, text)}</head>` +
  `<body><p>The site says hello</p><script>
    // A load handler of the page's own: its time is in the load event's end.
    window.addEventListener('load', function () { var end = performance.now() + 30; while (performance.now() < end); });
  </script></body></html>`;

it("reports a page's own load event, the next frame after it, what it shows and its storage", async () => {
  const { origin, server } = await servePages({ '/': site(reports.url, 'hello') });
  servers.push(server);
  const report = reports.expect(
    (all) => all.find((entry): entry is PageReport => entry.kind === 'page'),
    10_000,
  );
  const tab = await browser.open(`${origin}/`);
  try {
    const page = await report;
    expect(page).toMatchObject({ top: true, drawn: true, storage: true, offLoopback: [] });
    // The page's own handler spins for 30 ms inside the load event, so the event lasts at least
    // that long; 29 leaves room for the rounding of the browser's clock.
    expect(page.loadEventEnd - page.loadEventStart).toBeGreaterThanOrEqual(29);
    expect(page.nextFrame).toBeGreaterThan(page.loadEventEnd);
  } finally {
    // Disposed of even when an expectation fails, so the page does not run on beside the next
    // test, which uses the same report server.
    await tab.dispose();
  }
});

it('says when the page does not show what it should', async () => {
  // The page shows "The site says hello", without the text asked for. The report must still come,
  // with `drawn` false.
  const { origin, server } = await servePages({ '/': site(reports.url, 'a text it never shows') });
  servers.push(server);
  const report = reports.expect(
    (all) => all.find((entry): entry is PageReport => entry.kind === 'page'),
    15_000,
  );
  const tab = await browser.open(`${origin}/`);
  try {
    expect((await report).drawn).toBe(false);
  } finally {
    await tab.dispose();
  }
});

it("reports the shell's marks and next frame, and its frame's load apart, on their own clocks", async () => {
  const frameSite = await servePages({ '/': site(reports.url, 'hello') });
  servers.push(frameSite.server);
  // A shell: a frame of another origin, then the splash's end marked once it has loaded.
  const shell = await servePages({
    '/': `<!doctype html><html><body><script>performance.mark('mirvo:main');</script>
      <iframe src="${frameSite.origin}/" onload="performance.mark('mirvo:splash-gone')"></iframe></body></html>`,
  });
  servers.push(shell.server);
  // The two reports may come in either order; the answer stays undefined, and the wait goes on,
  // until both are there.
  const collected = reports.expect((all) => {
    const top = all.find((entry): entry is ShellReport => entry.kind === 'shell');
    const frame = all.find((entry): entry is PageReport => entry.kind === 'page' && !entry.top);
    return top && frame ? { top, frame } : undefined;
  }, 15_000);
  const tab = await browser.open(
    `${shell.origin}/`,
    shellReportScript(reports.url, 'load-7', 'mirvo:', frameSite.origin),
  );
  try {
    // Each document counts its times from its own timeOrigin. A frame that began 40 ms after the
    // shell and ended its load 60 ms later ended it at 40 + 60 = 100 ms on the shell's clock; that
    // sum is compared with the splash mark below.
    const { top, frame } = await collected;
    expect(top.token).toBe('load-7');
    // The marks come back without their 'mirvo:' prefix. A missing one becomes NaN, with which no
    // comparison holds, so the expectations below fail instead of passing.
    const gone = top.marks['splash-gone'] ?? NaN;
    expect(top.marks.main).toBeLessThan(gone);
    expect(top.frameStart).toBeLessThan(gone);
    expect(top.nextFrame).toBeGreaterThan(gone);
    // The frame's load event ended before the shell heard of it, on the shell's clock.
    expect(frame.timeOrigin + frame.loadEventEnd - top.timeOrigin).toBeLessThanOrEqual(gone + 1);
    expect(frame).toMatchObject({ top: false, drawn: true, storage: true });
  } finally {
    await tab.dispose();
  }
});

it("takes the entry's fetch from the scripts the build asks for first, not from the shared chunk after them", async () => {
  const frameSite = await servePages({ '/': site(reports.url, 'hello') });
  servers.push(frameSite.server);
  // The shared chunk comes in well after the entry, and still before start-up runs.
  const files: Record<string, { body: string; type: string; delayMs: number }> = {
    '/': {
      type: 'text/html; charset=utf-8',
      delayMs: 0,
      body: `<!doctype html><html><head><script src="/entry.js" defer fetchpriority="high"></script>
        <script src="/shared.js" defer></script></head><body></body></html>`,
    },
    '/entry.js': {
      type: 'text/javascript',
      delayMs: 0,
      body: `setTimeout(function () {
        performance.mark('mirvo:main');
        var frame = document.createElement('iframe');
        frame.onload = function () { performance.mark('mirvo:splash-gone'); };
        frame.src = ${JSON.stringify(`${frameSite.origin}/`)};
        document.body.appendChild(frame);
      }, 600);`,
    },
    '/shared.js': { type: 'text/javascript', delayMs: 300, body: 'window.shared = true;' },
  };
  const shell = createServer((request, response) => {
    const file = files[request.url?.split('?')[0] ?? ''];
    // Returning here keeps the delayed answer below from being scheduled for an unknown path.
    if (file === undefined) return void response.writeHead(404).end();
    setTimeout(
      () => response.writeHead(200, { 'Content-Type': file.type }).end(file.body),
      file.delayMs,
    );
  });
  await new Promise<void>((resolve) => shell.listen(0, '127.0.0.1', resolve));
  servers.push(shell);
  const origin = `http://127.0.0.1:${(shell.address() as AddressInfo).port}`;
  const collected = reports.expect(
    (all) => all.find((entry): entry is ShellReport => entry.kind === 'shell'),
    15_000,
  );
  const tab = await browser.open(
    `${origin}/`,
    shellReportScript(reports.url, 'load-8', 'mirvo:', frameSite.origin),
  );
  try {
    const top = await collected;
    expect(top.script).toBeDefined();
    // The entry is answered at once and the shared chunk only after 300 ms, so a time under 250 ms
    // cannot be the chunk's.
    expect(top.script).toBeLessThan(250);
    // The entry sets this mark in a 600 ms timer, which shows that start-up ran well after both
    // scripts were asked for.
    expect(top.marks.main).toBeGreaterThan(550);
  } finally {
    await tab.dispose();
  }
});
