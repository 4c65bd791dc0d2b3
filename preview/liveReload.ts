import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * On the shell's origin, while `npm run preview` watches the sources: a stream of server-sent
 * events that names the build being served, at once and after each rebuild.
 */
export const RELOAD_EVENTS_PATH = '/__preview/reload';

/** Each open shell's stream; the server sends its build's name on it as it changes. */
export interface ReloadChannel {
  answer(request: IncomingMessage, response: ServerResponse): void;
  announce(build: string): void;
  close(): void;
}

export function createReloadChannel(initial: string): ReloadChannel {
  let current = initial;
  const open = new Set<ServerResponse>();
  const send = (response: ServerResponse) => response.write(`event: build\ndata: ${current}\n\n`);
  return {
    answer(request, response) {
      if (request.method !== 'GET') {
        response.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('Method not allowed');
        return;
      }
      response.writeHead(200, {
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      // A stopped preview started again: the page asks again after a second.
      response.write('retry: 1000\n\n');
      send(response);
      open.add(response);
      response.on('close', () => open.delete(response));
    },
    announce(build) {
      current = build;
      open.forEach(send);
    },
    close() {
      open.forEach((response) => response.end());
      open.clear();
    },
  };
}

/**
 * The shell's page with a script that reloads it when the server names another build than
 * the one it was served with, after a rebuild or a restart of the preview. The preview adds
 * it while it serves the page, when it watches: no build holds it, and the hosted site's
 * frame, of another origin, never gets it.
 */
export function withReloadScript(html: string, build: string): string {
  if (!/^[0-9a-f]+$/.test(build)) throw new Error(`Not a build name: ${build}`);
  if (!html.includes('</body>')) throw new Error("The shell's page has no body");
  const script =
    `<script>(function(){var events=new EventSource(${JSON.stringify(RELOAD_EVENTS_PATH)});` +
    `events.addEventListener('build',function(event){if(event.data!==${JSON.stringify(build)})` +
    `{events.close();location.reload();}});})();</script>`;
  return html.replace('</body>', `${script}</body>`);
}
