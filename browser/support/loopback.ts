import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A route's body, made when it is asked for (the other origins are known by then). */
export type Routes = Record<string, () => string>;

export interface LoopbackSite {
  readonly origin: string;
  /** Set the routes once all the sites' origins are known. */
  routes: Routes;
  /** Routes of bytes, with their content type. */
  binary: Record<string, { readonly type: string; readonly body: Buffer }>;
  close(): Promise<void>;
}

/** A small site on a free loopback port, answering its routes and 404 for anything else. */
export async function startLoopbackSite(): Promise<LoopbackSite> {
  const site: Pick<LoopbackSite, 'routes' | 'binary'> = { routes: {}, binary: {} };
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://loopback.invalid').pathname;
    const bytes = site.binary[path];
    if (bytes !== undefined) {
      response.writeHead(200, { 'Content-Type': bytes.type, 'Cache-Control': 'no-store' });
      response.end(bytes.body);
      return;
    }
    const route = site.routes[path];
    if (route === undefined) {
      response.writeHead(404).end();
      return;
    }
    const type = path.endsWith('.js') ? 'text/javascript' : 'text/html';
    response.writeHead(200, {
      'Content-Type': `${type}; charset=utf-8`,
      'Cache-Control': 'no-store',
    });
    response.end(route());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(site, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}
