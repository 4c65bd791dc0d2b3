// What the web shell does with its frame, without React: the frame channel of the web
// view, and the script calls and envelope parsing of the shell screen.
import type { PageMessage } from '../../src/platform/webview/types';
import { openFrameChannel } from '../../src/platform/webview/frameChannel';
import { parseEnvelope } from '../../src/session/pageScripts';
import { ScriptCalls } from '../../src/session/scriptCalls';

export function connect(frame: HTMLIFrameElement, siteOrigin: string, timeoutMs: number) {
  const received: PageMessage[] = [];
  let count = 0;
  let calls: ScriptCalls | undefined;
  const channel = openFrameChannel({
    frame,
    siteOrigin,
    onMessage: (message) => {
      received.push(message);
      const envelope = parseEnvelope(message.data);
      if (envelope?.kind === 'reply') calls?.settle(envelope);
    },
  });
  calls = new ScriptCalls({
    inject: (script) => channel.handle.injectJavaScript(script),
    newId: () => `call-${++count}`,
    timeoutMs,
  });
  const run = (script: string) =>
    (calls as ScriptCalls).runJavaScript(script).then(
      () => 'ok',
      (error: Error) => `failed: ${error.message}`,
    );
  return { received, run, close: channel.close };
}
