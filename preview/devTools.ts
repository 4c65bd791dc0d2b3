import { connectDevTools } from '../browser/devToolsConnection';

/**
 * Headless Chromium for the bench, driven over the DevTools protocol with the Target domain
 * (the browser's own) and the Page domain only: no Runtime domain, no binding, nothing the
 * measured pages pay for beyond the session itself.
 */
export interface BenchBrowser {
  /**
   * A fresh context (nothing cached or stored) with one tab that runs `script` at the start of
   * each of its top-level documents, navigated to `url`; `dispose` closes the context.
   */
  open(url: string, script?: string): Promise<{ dispose(): Promise<void> }>;
  close(): Promise<void>;
}

export async function launchBenchBrowser(extraArgs: readonly string[]): Promise<BenchBrowser> {
  const { send, close } = await connectDevTools('bench', extraArgs);

  return {
    async open(url, script) {
      const { browserContextId } = await send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const session = sessionId as string;
      if (script !== undefined) {
        // Without the domain's agent on, a new document does not run the script.
        await send('Page.enable', {}, session);
        await send('Page.addScriptToEvaluateOnNewDocument', { source: script }, session);
      }
      await send('Page.navigate', { url }, session);
      return {
        dispose: async () => {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    close,
  };
}
