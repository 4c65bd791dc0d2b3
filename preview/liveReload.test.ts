/*
 * Checks both halves of the reload: the script written into the page, as text, and the event
 * stream it listens to, over a real local server. The stream tests share one channel and one
 * server, opened before them and closed after them, so a build announced in one test stays current
 * for the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createReloadChannel, RELOAD_EVENTS_PATH, withReloadScript } from './liveReload';

/**
 * Build names must be lowercase hexadecimal, which a run of "a" satisfies.
 */
const BUILD = 'a'.repeat(64);
const PAGE = '<!doctype html><html><head></head><body><div id="root"></div></body></html>';

describe("the open shell's reload", () => {
  it('puts its script at the end of the body, naming the build it was served with', () => {
    const page = withReloadScript(PAGE, BUILD);
    expect(page.indexOf('<script>')).toBeGreaterThan(page.indexOf('<div id="root">'));
    expect(page).toContain(`new EventSource(${JSON.stringify(RELOAD_EVENTS_PATH)})`);
    expect(page).toContain(`event.data!==${JSON.stringify(BUILD)}`);
    expect(page.endsWith('</script></body></html>')).toBe(true);
  });

  // The build name lands inside an inline script, where a closing script tag would end the script
  // early; the hexadecimal check stops that. Without a closing body tag there is no place to
  // insert the script.
  it.each([
    ['a name that is not a build', () => withReloadScript(PAGE, 'x"</script>')],
    ['a page without a body', () => withReloadScript('<html><head></head></html>', BUILD)],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow();
  });

  describe('its stream', () => {
    let server: Server;
    let origin = '';
    const channel = createReloadChannel('first');

    beforeAll(async () => {
      server = createServer((request, response) => channel.answer(request, response));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterAll(async () => {
      // The streams have to end first: server.close waits for open connections, and an event
      // stream does not finish by itself.
      channel.close();
      await new Promise((resolve) => server.close(resolve));
    });

    it('names the build at once, then each new one, to every open stream', async () => {
      const open = () => fetch(`${origin}${RELOAD_EVENTS_PATH}`);
      const [one, two] = await Promise.all([open(), open()]);
      expect(one.headers.get('content-type')).toBe('text/event-stream');
      expect(one.headers.get('cache-control')).toBe('no-store');
      const readers = [one, two].map((answer) => answer.body!.getReader());
      const decoder = new TextDecoder();
      // A chunk may hold part of an event or several of them, so text is gathered until the wanted
      // piece appears. The retry line comes before the first event and is simply read past.
      const readUntil = async (reader: (typeof readers)[number], text: string) => {
        let seen = '';
        while (!seen.includes(text)) {
          const { value, done } = await reader.read();
          if (done) throw new Error(`The stream ended before ${text}: ${seen}`);
          seen += decoder.decode(value);
        }
        return seen;
      };
      for (const reader of readers) {
        expect(await readUntil(reader, 'data: first\n\n')).toContain('event: build\n');
      }
      channel.announce('second');
      for (const reader of readers) {
        expect(await readUntil(reader, 'data: second\n\n')).toContain('event: build\n');
      }
      // The channel leaves the streams open, so the client has to give them up.
      await Promise.all(readers.map((reader) => reader.cancel()));
    });

    it('answers nothing but GET', async () => {
      const answer = await fetch(`${origin}${RELOAD_EVENTS_PATH}`, { method: 'POST' });
      expect(answer.status).toBe(405);
    });
  });
});
