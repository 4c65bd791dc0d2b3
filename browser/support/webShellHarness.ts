// What the web shell does with its frame, without React: the frame channel of the web
// view, and the script calls and envelope parsing of the shell screen.
import type { PageMessage } from '../../src/platform/webview/types';
import { openFrameChannel } from '../../src/platform/webview/frameChannel';
import type { NavigateReport } from '../../src/platform/webview/frameMessages';
import { parseEnvelope } from '../../src/session/pageScripts';
import { ScriptCalls } from '../../src/session/scriptCalls';

export function connect(frame: HTMLIFrameElement, domain: string, timeoutMs: number) {
  const received: PageMessage[] = [];
  const navigations: NavigateReport[] = [];
  let count = 0;
  let calls: ScriptCalls | undefined;
  const channel = openFrameChannel({
    frame,
    domain,
    onMessage: (message) => {
      received.push(message);
      const envelope = parseEnvelope(message.data);
      if (envelope?.kind === 'reply') calls?.settle(envelope);
    },
    onReport: (report) => {
      if (report.kind === 'navigate') {
        navigations.push({ url: report.url, sameDocument: report.sameDocument });
      }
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
  return { received, navigations, run, close: channel.close };
}
