/*
 * Checks which requests count as web bundles, then that the handler answers those itself and hands
 * the others to `next`. Requests and responses are bare objects holding just what the handler
 * touches.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isWebBundle, withDevServerNotice } from './devServerNotice';

const request = (url: string, method = 'GET') => ({ url, method, headers: {} }) as IncomingMessage;

describe("the development server's answer to the web", () => {
  // Both conditions must hold: a path ending in `.bundle` and `platform=web`. The `.map` row fails
  // the first, the last row the second.
  it.each([
    ['/index.ts.bundle?platform=web&dev=true&hot=false&lazy=true', true],
    ['/src/screens/scanner/ScannerScreen.bundle?platform=web&modulesOnly=true', true],
    ['/index.ts.bundle?platform=android&dev=true', false],
    ['/index.ts.bundle?platform=ios&dev=true', false],
    ['/index.ts.map?platform=web', false],
    ['/', false],
    ['/status', false],
    ['/index.ts.bundle', false],
  ])('%s is a web bundle: %s', (url, expected) => {
    expect(isWebBundle(request(url))).toBe(expected);
  });

  it('answers a web bundle with the notice, and passes everything else on', () => {
    const next = jest.fn();
    const sent: { status?: number; body?: string } = {};
    const response = {
      writeHead: (status: number) => (sent.status = status),
      end: (body?: string) => (sent.body = body),
    } as unknown as ServerResponse;
    const handler = withDevServerNotice(next);

    // The phone's request goes first because `sent` is shared: after a web answer its status would
    // already be 200.
    handler(request('/index.ts.bundle?platform=android'), response, () => undefined);
    expect(next).toHaveBeenCalledTimes(1);
    expect(sent.status).toBeUndefined();

    handler(request('/index.ts.bundle?platform=web&dev=true'), response, () => undefined);
    // Still one call, the phone's: the web request was not forwarded.
    expect(next).toHaveBeenCalledTimes(1);
    expect(sent.status).toBe(200);
    expect(sent.body).toContain('npm run preview');
  });
});
