/*
 * Checks the development server's proxy, first through its pure helpers and then over real
 * connections. In the proxy tests a request goes from the client to a front server, through
 * createLiveSite, to an upstream server that plays the development server, and the answer comes
 * back the same way, edited if it is a page. One group uses an upstream that answers properly, the
 * other one that hangs, hangs up or pauses, with a short time limit. The upstream has to be
 * listening before the proxy is made, since its address is the proxy's target.
 */
import { createServer, request as httpRequest, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { WebSocket, WebSocketServer } from 'ws';

import {
  RELAY_TAG,
  createLiveSite,
  decodableEncodings,
  failedLoadPage,
  injectRelay,
  liveSiteOrigin,
} from './liveSite';
import { cacheControl, IMMUTABLE } from './staticFiles';

/**
 * Port 0 lets the system pick a free port, so the origin is known only once the server listens.
 */
function listen(server: Server): Promise<string> {
  return new Promise<string>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

describe('injectRelay', () => {
  // The rows follow the order of the search: after the head tag, else after the html tag, else
  // after the doctype, else at the very start. A header element must not pass for a head, and a
  // page that already names the relay comes back unchanged.
  it.each([
    [
      '<!doctype html><html lang="fr"><head><title>x</title>',
      `<!doctype html><html lang="fr"><head>${RELAY_TAG}<title>x</title>`,
    ],
    ['<HTML><HEAD data-x="1">', `<HTML><HEAD data-x="1">${RELAY_TAG}`],
    [
      '<!doctype html><html><header>bar</header>',
      `<!doctype html><html>${RELAY_TAG}<header>bar</header>`,
    ],
    ['<!DOCTYPE html><p>bare', `<!DOCTYPE html>${RELAY_TAG}<p>bare`],
    ['<p>fragment', `${RELAY_TAG}<p>fragment`],
    [`<head>${RELAY_TAG}</head>`, `<head>${RELAY_TAG}</head>`],
  ])('puts the tag first in the head of %p', (page, expected) => {
    expect(injectRelay(Buffer.from(page, 'latin1')).toString('latin1')).toBe(expected);
  });

  // The page is searched as latin1, where one character is one byte, so the position found is also
  // a byte offset. The two bytes of a UTF-8 "É" therefore come through intact.
  it('keeps the bytes of the page as they were', () => {
    const page = Buffer.from('<head><title>Été à Paris</title>', 'utf8');
    expect(injectRelay(page).toString('utf8')).toBe(`<head>${RELAY_TAG}<title>Été à Paris</title>`);
  });
});

describe('liveSiteOrigin', () => {
  // A value without an http or https scheme gives null and not an error, so the caller can tell a
  // path from an address. The scheme may be in capitals, as the parsed origin is in lower case.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['HTTPS://dev.example.test', 'https://dev.example.test'],
    ['preview/demo', null],
    ['./http:/x', null],
  ])('reads %p as %p', (raw, origin) => {
    expect(liveSiteOrigin(raw)).toBe(origin);
  });

  it.each([
    'http://localhost:5173/app',
    'http://localhost:5173/?x=1',
    'http://user@localhost:5173',
  ])('refuses %p, which is more than an origin', (raw) => {
    expect(() => liveSiteOrigin(raw)).toThrow(/SHELL_PREVIEW_SITE/);
  });
});

// A page can be edited only after it is decompressed, so zstd, which has no decoder here, is
// dropped. Quality values stay with the names that are kept, and identity is asked for only when
// nothing else is left.
it.each([
  ['gzip, deflate, br, zstd', 'gzip, deflate, br'],
  ['zstd', 'identity'],
  [undefined, 'identity'],
  ['br;q=1.0, identity;q=0.5', 'br;q=1.0'],
])('asks the development server only for encodings it can undo: %p', (accepted, asked) => {
  expect(decodableEncodings(accepted)).toBe(asked);
});

// Names that carry a content hash may be kept for good, since a changed file gets another name.
// The fixed names have to be checked again with the server.
it.each([
  ['/_expo/static/js/web/index-303726da93cdd7dc81463cfd86e3b03b.js', IMMUTABLE],
  ['/assets/assets/images/splash200.e2eb2a3e40f9dd89bb764ca908e56f51@2x.png', IMMUTABLE],
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/favicon.ico', 'no-cache'],
  ['/metadata.json', 'no-cache'],
])('lets the browser keep %p: %p', (path, header) => {
  expect(cacheControl(path)).toBe(header);
});

describe('the proxy', () => {
  const PAGE = '<!doctype html><html><head><title>dev</title></head><body>Été</body></html>';
  let upstream: Server;
  let sockets: WebSocketServer;
  let front: Server;
  let origin = '';
  let asked: (string | undefined)[] = [];

  beforeAll(async () => {
    upstream = createServer((request, response) => {
      // Records what the proxy asked for, which can differ from what the client sent.
      asked.push(request.headers['accept-encoding']);
      if (request.url === '/gz') {
        response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' });
        response.end(gzipSync(PAGE));
      } else if (request.url === '/br') {
        response.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Encoding': 'br',
        });
        response.end(brotliCompressSync(PAGE));
      } else if (request.url === '/app.js') {
        // The script contains a head tag on purpose: an injection that ignored the content type
        // would alter it.
        const script = gzipSync('console.log("<head>")');
        response.writeHead(200, {
          'Content-Type': 'text/javascript',
          'Content-Encoding': 'gzip',
          'Content-Length': script.length,
        });
        response.end(script);
      } else if (request.url === '/moved') {
        // The target is declared further down, but this runs only on a request, after it has been
        // set.
        response.writeHead(302, { Location: `${target}/gz` });
        response.end();
      } else {
        response.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': Buffer.byteLength(PAGE),
        });
        response.end(PAGE);
      }
    });
    const target = await listen(upstream);
    sockets = new WebSocketServer({ server: upstream });
    sockets.on('connection', (socket) =>
      socket.on('message', (data) => socket.send(`echo ${String(data)}`)),
    );
    // The origin is passed as a function because the front server needs the proxy before it has a
    // port; it is read at each answer.
    const live = createLiveSite(target, () => origin);
    front = createServer((request, response) => live.web(request, response));
    front.on('upgrade', (request, socket, head) => live.upgrade(request, socket, head));
    origin = await listen(front);
  });

  afterAll(async () => {
    sockets.close();
    // Connections kept alive would hold up the close calls below, so they are cut first.
    front.closeAllConnections();
    upstream.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
    await new Promise((resolve) => upstream.close(resolve));
  });

  beforeEach(() => {
    asked = [];
  });

  // Uses the plain HTTP client because fetch would follow the redirect and decompress the body,
  // hiding the very headers and bytes these tests compare.
  function get(path: string, encoding?: string) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        const sent = httpRequest(
          `${origin}${path}`,
          { headers: encoding ? { 'accept-encoding': encoding } : {} },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                headers: response.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        sent.on('error', reject);
        sent.end();
      },
    );
  }

  it.each(['/plain', '/gz', '/br'])(
    'adds the relay to the page %p, uncompressed, with its length',
    async (path) => {
      const answer = await get(path, 'gzip, br, zstd');
      const body = answer.body.toString('utf8');
      // The relay is expected in readable text although the client accepted gzip and br: the
      // edited page goes out decompressed, with the length of its new bytes.
      expect(body).toBe(PAGE.replace('<head>', `<head>${RELAY_TAG}`));
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.headers['content-length']).toBe(String(answer.body.length));
      expect(asked).toEqual(['gzip, br']);
    },
  );

  it('passes other files through untouched, compressed as they came', async () => {
    const answer = await get('/app.js', 'gzip');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.body).toString()).toBe('console.log("<head>")');
  });

  it("keeps the development server's redirects on the site origin", async () => {
    const answer = await get('/moved');
    expect(answer.status).toBe(302);
    // The upstream redirects to its own address plus /gz; the proxy cuts off the target and puts
    // the site origin before the remaining /gz.
    expect(answer.headers.location).toBe(`${origin}/gz`);
  });

  it('passes WebSocket upgrades both ways', async () => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/hmr`);
    const reply = await new Promise<string>((resolve, reject) => {
      socket.on('open', () => socket.send('ping'));
      socket.on('message', (data) => resolve(String(data)));
      socket.on('error', reject);
    });
    socket.close();
    expect(reply).toBe('echo ping');
  });
});

describe("createLiveSite's answers for a development server that does not answer", () => {
  let upstream: Server;
  let front: Server;
  let origin = '';
  const held: ServerResponse[] = [];

  beforeAll(async () => {
    upstream = createServer((request, response) => {
      // Destroying the socket makes the proxy's request fail at once, which takes the error path
      // with status 502 and not the time-out.
      if (request.url === '/hang-up') request.socket.destroy();
      else if (request.url === '/events') {
        // A stream whose first bytes come at once, then nothing for longer than the limit.
        response.writeHead(200, { 'Content-Type': 'text/event-stream' });
        response.write('data: first\n\n');
        // 600 ms is twice the proxy's limit of 300 ms, so the late part arrives only if the timer
        // was cleared when the answer started.
        setTimeout(() => response.end('data: late\n\n'), 600);
      } else held.push(response);
    });
    const target = await listen(upstream);
    // The limit of 300 ms keeps the tests quick and appears in the message as 300 / 1000 = 0.3 s.
    const live = createLiveSite(target, () => origin, 300);
    front = createServer((request, response) => live.web(request, response));
    origin = await listen(front);
  });

  afterAll(async () => {
    front.closeAllConnections();
    upstream.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
    await new Promise((resolve) => upstream.close(resolve));
  });

  // The sec-fetch-dest header decides the form of a failure: document and iframe get the HTML
  // page, other values plain text.
  const fetchAs = (path: string, destination: string) =>
    fetch(`${origin}${path}`, { headers: { 'sec-fetch-dest': destination } }).then(
      async (answer) => ({
        status: answer.status,
        type: answer.headers.get('content-type'),
        body: await answer.text(),
      }),
    );

  it.each([
    ['never answers', '/hang', 504, 'did not answer within 0.3 s'],
    ['hangs up', '/hang-up', 502, 'does not answer: socket hang up'],
  ])(
    'a document it %s is the failure page, which tells the shell through the relay',
    async (_what, path, status, reason) => {
      const answer = await fetchAs(path, 'iframe');
      expect(answer.status).toBe(status);
      expect(answer.type).toMatch(/^text\/html/);
      expect(answer.body).toContain(RELAY_TAG);
      // The inner JSON is the message itself; the outer one makes it a string literal in the
      // page's script, so that postMessage receives text and not an object.
      expect(answer.body).toContain(JSON.stringify(JSON.stringify({ mirvo: 'failed' })));
      expect(answer.body).toContain(reason);
    },
  );

  it('anything else it never answers is a plain text', async () => {
    const answer = await fetchAs('/hang.js', 'script');
    expect(answer.status).toBe(504);
    expect(answer.type).toMatch(/^text\/plain/);
  });

  it('times only the start of an answer: a stream may then wait longer', async () => {
    const answer = await fetchAs('/events', 'empty');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('data: first\n\ndata: late\n\n');
  });

  // The reason includes an error's message, so markup characters become numeric references: "<" is
  // code 60 and ">" is code 62.
  it('a reason that holds markup is shown as text', () => {
    expect(failedLoadPage('<img src=x onerror=alert(1)>')).toContain(
      '&#60;img src=x onerror=alert(1)&#62;',
    );
  });
});
