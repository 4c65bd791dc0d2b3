import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import compression from 'compression';

import { readOriginSetting } from '../src/config/origin';
import {
  ANIMATION_WASM_PATH,
  BARCODE_WASM_PATH,
  LINK_PAGE_PATH,
  PAGE_RELAY_PATH,
  RESOLVE_PATH,
} from '../src/config/previewEndpoints';
import { webPageRelayScript } from '../src/platform/webview/webPageRelay';
import { LINK_PAGE_HTML } from './linkPage';
import { loadAnimationWasm, loadBarcodeWasm } from './wasmFiles';
import { resolveHost } from './resolveHost';
import { createLiveSite, type LiveSite } from './liveSite';
import { startDevLoop, type DevLoop } from './devLoop';
import {
  createReloadChannel,
  RELOAD_EVENTS_PATH,
  withReloadScript,
  type ReloadChannel,
} from './liveReload';
import { ensureShellBuild, type ShellBuildOptions } from './shellBuild';
import { watchSources, type SourceWatcher } from './watcher';
import { sendShellPage, withRunSettings } from './shellPage';
import {
  baseHeaders,
  buildFiles,
  folderFiles,
  requestPath,
  sendText,
  type FileHandler,
} from './staticFiles';

/** Everything the preview serves binds to loopback only. */
export const PREVIEW_HOST = '127.0.0.1';

export const DEFAULT_PORTS = { shell: 8090, site: 8091, api: 8092 } as const;

const PROJECT_ROOT = resolve(__dirname, '..');

/** On the site's origin: the origins the preview runs with, for the demo's API link. */
export const DEMO_SETTINGS_PATH = '/__preview/settings.js';

export interface PreviewOptions {
  /** Ports of the shell, the hosted site and the API stand-in; 0 takes a free one. */
  readonly port?: number;
  readonly sitePort?: number;
  readonly apiPort?: number;
  /** The folder served as the hosted web application (the demo when absent). */
  readonly siteDir?: string;
  /**
   * The origin of a running development server to serve as the hosted web application
   * instead of a folder, through a reverse proxy (hot reload's WebSocket included).
   */
  readonly liveSite?: string;
  /** How long that server may take to start an answer before the load counts as failed. */
  readonly liveSiteTimeoutMs?: number;
  /** `domain` of the build when given (SHELL_DOMAIN); else the site's origin. */
  readonly domain?: string;
  /** `apiDomain` of the build when given (SHELL_API_DOMAIN); else the API stand-in's origin. */
  readonly apiDomain?: string;
  readonly projectRoot?: string;
  readonly cacheDir?: string;
  /** Builds with Expo's tree shaking, as the bench and the end-to-end tests measure it. */
  readonly treeShaking?: boolean;
  /** Progress notes (the build), for the person waiting. */
  readonly note?: (text: string) => void;
  /**
   * Watches the sources: a saved change builds again and reloads the open shells (a script
   * the page gets from this server only); a build that fails leaves the last good one served.
   */
  readonly watch?: boolean;
  /** What the watch does, a line per rebuild (the error below it when it failed). */
  readonly report?: (text: string) => void;
}

export interface RunningPreview {
  /** The address to open: "http://127.0.0.1:PORT/". */
  readonly shellUrl: string;
  readonly shellOrigin: string;
  readonly siteOrigin: string;
  readonly apiOrigin: string;
  /** The origins the shell runs with (handed to it in its page). */
  readonly domain: string;
  readonly apiDomain: string;
  readonly fromCache: boolean;
  /** Whether it rebuilds on saved changes (`watch`). */
  readonly watching: boolean;
  close(): Promise<void>;
}

/**
 * Builds the shell for the web (or takes the cached build) and serves it, the hosted site
 * (with the page-side relay) and an API stand-in, each on its own loopback origin.
 */
export async function startPreview(options: PreviewOptions = {}): Promise<RunningPreview> {
  const projectRoot = options.projectRoot ?? PROJECT_ROOT;
  const siteDir = resolve(options.siteDir ?? join(PROJECT_ROOT, 'preview', 'demo'));
  let siteOrigin = '';
  const live =
    options.liveSite === undefined
      ? null
      : createLiveSite(options.liveSite, () => siteOrigin, options.liveSiteTimeoutMs);
  const siteFiles = folderFiles(siteDir);
  const wasm = new Map([
    [BARCODE_WASM_PATH, await loadBarcodeWasm(projectRoot)],
    [ANIMATION_WASM_PATH, await loadAnimationWasm(projectRoot)],
  ]);
  const apiPage = await readFile(join(PROJECT_ROOT, 'preview', 'api', 'index.html'));

  let build: FileHandler | null = null;
  let page: string | null = null;
  let shellOrigin = '';
  let apiDomain = '';
  let reload: ReloadChannel | null = null;
  let watcher: SourceWatcher | null = null;
  let loop: DevLoop | null = null;
  const servers: Server[] = [];
  const close = async () => {
    watcher?.close();
    await loop?.close();
    reload?.close();
    await Promise.all(servers.map(closeServer));
    live?.close();
  };
  try {
    const shell = await listen(
      servers,
      options.port ?? DEFAULT_PORTS.shell,
      'PREVIEW_PORT',
      (request, response) =>
        answerShell(request, response, { build, page, wasm, shellOrigin, reload }),
    );
    shellOrigin = originOf(shell);
    const site = await listen(
      servers,
      options.sitePort ?? DEFAULT_PORTS.site,
      'PREVIEW_SITE_PORT',
      (request, response) =>
        answerSite(request, response, { siteFiles, live, shellOrigin, apiDomain }),
      live,
    );
    siteOrigin = originOf(site);
    // The API stand-in answers one page for every address.
    const api = await listen(
      servers,
      options.apiPort ?? DEFAULT_PORTS.api,
      'PREVIEW_API_PORT',
      async (request, response) =>
        sendText(response, 200, apiPage.toString('utf8'), 'text/html; charset=utf-8'),
    );

    const domain = checkedOrigin('SHELL_DOMAIN', options.domain || originOf(site));
    apiDomain = checkedOrigin('SHELL_API_DOMAIN', options.apiDomain || originOf(api));
    const buildOptions: ShellBuildOptions = {
      projectRoot,
      cacheDir: options.cacheDir ?? join(projectRoot, '.preview-cache'),
      treeShaking: options.treeShaking,
    };
    // Watched from before the first build: a save made while it runs builds once more.
    const saved: string[] = [];
    if (options.watch) {
      watcher = watchSources(projectRoot, (path) =>
        loop === null ? saved.push(path) : loop.changed(path),
      );
    }
    const built = await ensureShellBuild({ ...buildOptions, note: options.note });
    const serve = async (dir: string) => {
      const html = withRunSettings(await readFile(join(dir, 'index.html'), 'utf8'), {
        domain,
        apiDomain,
      });
      page = reload === null ? html : withReloadScript(html, basename(dir));
      build = buildFiles(dir);
      reload?.announce(basename(dir));
    };
    if (watcher !== null) reload = createReloadChannel(basename(built.dir));
    await serve(built.dir);
    if (watcher !== null) {
      const report = options.report ?? options.note ?? (() => undefined);
      loop = startDevLoop({
        build: () => ensureShellBuild(buildOptions),
        serve,
        served: built.dir,
        report,
      });
      saved.forEach((path) => loop?.changed(path));
    }
    return {
      shellUrl: `${shellOrigin}/`,
      shellOrigin,
      siteOrigin: originOf(site),
      apiOrigin: originOf(api),
      domain,
      apiDomain,
      fromCache: built.fromCache,
      watching: loop !== null,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

const JAVASCRIPT = 'text/javascript; charset=utf-8';

/** The shell's page, served with this preview's origins rather than as the build wrote it. */
const SHELL_PAGE_PATHS = new Set(['/', '/index.html']);

interface ShellState {
  readonly build: FileHandler | null;
  /** The build's page with this preview's origins in it. */
  readonly page: string | null;
  /** The WebAssembly files the shell loads in a browser, by path. */
  readonly wasm: ReadonlyMap<string, Buffer>;
  readonly shellOrigin: string;
  /** While the preview watches its sources: the open shells' reload events. */
  readonly reload: ReloadChannel | null;
}

async function answerShell(request: IncomingMessage, response: ServerResponse, state: ShellState) {
  // The shell's page and its relay know one origin: the same server reached by another
  // name (localhost) moves there. A foreign name (DNS rebinding) gets nothing else either.
  if (request.headers.host !== new URL(state.shellOrigin).host) {
    response.writeHead(308, {
      ...baseHeaders('text/plain; charset=utf-8'),
      Location: state.shellOrigin + (request.url ?? '/'),
    });
    response.end();
    return;
  }
  const path = requestPath(request);
  if (path === RESOLVE_PATH) {
    const host = new URL(request.url ?? '/', 'http://preview.invalid').searchParams.get('host');
    if (host === null) return sendText(response, 400, 'host is missing');
    const answer = await resolveHost(host);
    return sendText(response, 200, JSON.stringify(answer), 'application/json; charset=utf-8');
  }
  if (path === RELOAD_EVENTS_PATH && state.reload !== null) {
    return state.reload.answer(request, response);
  }
  if (path === LINK_PAGE_PATH) {
    return sendText(response, 200, LINK_PAGE_HTML, 'text/html; charset=utf-8');
  }
  const wasm = path === null ? undefined : state.wasm.get(path);
  if (wasm !== undefined) {
    response.writeHead(200, baseHeaders('application/wasm'));
    response.end(wasm);
    return;
  }
  if (state.build === null || state.page === null)
    return sendText(response, 503, 'The shell is being built; try again in a moment.');
  if (SHELL_PAGE_PATHS.has(path ?? '') && (request.method === 'GET' || request.method === 'HEAD')) {
    return sendShellPage(request, response, state.page);
  }
  return answerStatic(request, response, state.build);
}

interface SiteState {
  readonly siteFiles: FileHandler;
  readonly live: LiveSite | null;
  readonly shellOrigin: string;
  readonly apiDomain: string;
}

async function answerSite(
  request: IncomingMessage,
  response: ServerResponse,
  { siteFiles, live, shellOrigin, apiDomain }: SiteState,
) {
  // An agent cluster of the site's origin alone: Chromium then runs the frame in a process
  // of its own, off the shell's main thread, while its storage stays first-party (the
  // shell's site is the same, 127.0.0.1).
  response.setHeader('Origin-Agent-Cluster', '?1');
  const path = requestPath(request);
  if (path === PAGE_RELAY_PATH) {
    return sendText(response, 200, webPageRelayScript(shellOrigin), JAVASCRIPT);
  }
  if (path === DEMO_SETTINGS_PATH) {
    const settings = JSON.stringify({ shellOrigin, apiDomain });
    return sendText(
      response,
      200,
      `window.MIRVO_PREVIEW = Object.freeze(${settings});\n`,
      JAVASCRIPT,
    );
  }
  if (live !== null) return live.web(request, response);
  return answerStatic(request, response, siteFiles);
}

async function answerStatic(
  request: IncomingMessage,
  response: ServerResponse,
  files: FileHandler,
) {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return sendText(response, 405, 'Method not allowed');
  }
  if (requestPath(request) === null) return sendText(response, 400, 'Bad request');
  files(request, response, () => sendText(response, 404, 'Not found'));
}

type Handler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

// Compressed on the way out unless already compressed (the build's own copies, a
// development server's answers); a stream of events must reach the page as it comes.
const compress = compression({
  filter: (request, response) =>
    !/^text\/event-stream/i.test(String(response.getHeader('Content-Type') ?? '')) &&
    compression.filter(request, response),
});

function listen(
  servers: Server[],
  port: number,
  setting: string,
  handler: Handler,
  upgrades: Pick<LiveSite, 'upgrade'> | null = null,
): Promise<Server> {
  const server = createServer((request, response) => {
    compress(request as never, response as never, () => {
      handler(request, response).catch((error: unknown) => {
        if (!response.headersSent) sendText(response, 500, String(error));
        else response.destroy();
      });
    });
  });
  server.on('upgrade', (request, socket, head) => {
    if (upgrades === null) socket.destroy();
    else upgrades.upgrade(request, socket, head);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} is in use: set ${setting} to another port (0 takes a free one).`,
            )
          : error,
      );
    });
    server.listen(port, PREVIEW_HOST, () => {
      servers.push(server);
      resolvePromise(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolvePromise) => {
    server.close(() => resolvePromise());
    server.closeAllConnections();
  });
}

function originOf(server: Server): string {
  const { port } = server.address() as AddressInfo;
  return `http://${PREVIEW_HOST}:${port}`;
}

/** The build checks them too; checked here, a wrong value fails before a build is waited for. */
function checkedOrigin(name: string, value: string): string {
  return readOriginSetting({ [name]: value }, name, value);
}
