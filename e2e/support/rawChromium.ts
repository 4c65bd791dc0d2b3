import { connectDevTools } from '../../browser/devToolsConnection';

/**
 * Chromium driven over the DevTools protocol alone, for what Playwright cannot follow: it
 * takes a page whose frame's renderer died for a crashed page, and drops it.
 */
export interface RawChromium {
  /** A tab at `url`; answers the session to talk to its page. */
  openTab(url: string): Promise<string>;
  /** Closes the tab of a session `openTab` answered. */
  closeTab(session: string): Promise<void>;
  /** A session with a target (a frame's), to evaluate in it. */
  openSession(targetId: string): Promise<string>;
  /** Runs `expression` in the session's page and answers its value (promises awaited). */
  evaluate<T>(session: string, expression: string): Promise<T>;
  /** The targets of the frames on another process, by address. */
  frameTargets(): Promise<{ targetId: string; url: string }[]>;
  /** Ends the renderer of a target, as a crash does. */
  crash(targetId: string): Promise<void>;
  /**
   * Holds the requests of the session's page whose address ends with `suffix` until the
   * answered function is called; those asked for after it pass.
   */
  holdRequests(session: string, suffix: string): Promise<() => Promise<void>>;
  /** Clicks at a point of the session's page, as a mouse does. */
  click(session: string, x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

/** Chromium over the DevTools protocol, with `extraArgs` (a fake camera's) besides the quiet ones. */
export async function launchRawChromium(extraArgs: readonly string[] = []): Promise<RawChromium> {
  const { send, onEvent, close } = await connectDevTools('raw', extraArgs);
  const tabs = new Map<string, string>();
  const attach = async (targetId: string) =>
    (await send('Target.attachToTarget', { targetId, flatten: true })).sessionId as string;

  return {
    async openTab(url) {
      const { targetId } = await send('Target.createTarget', { url });
      const session = await attach(targetId as string);
      tabs.set(session, targetId as string);
      return session;
    },
    async closeTab(session) {
      const targetId = tabs.get(session);
      tabs.delete(session);
      if (targetId !== undefined) await send('Target.closeTarget', { targetId });
    },
    openSession: attach,
    async evaluate<T>(session: string, expression: string) {
      const result = await send(
        'Runtime.evaluate',
        { expression, awaitPromise: true, returnByValue: true },
        session,
      );
      const details = result.exceptionDetails as { text?: string } | undefined;
      if (details) throw new Error(`evaluate: ${details.text ?? 'threw'}: ${expression}`);
      return (result.result as { value: T }).value;
    },
    async frameTargets() {
      const { targetInfos } = await send('Target.getTargets');
      return (targetInfos as { targetId: string; type: string; url: string }[])
        .filter((target) => target.type === 'iframe')
        .map(({ targetId, url }) => ({ targetId, url }));
    },
    async crash(targetId) {
      const session = await attach(targetId);
      // The renderer is gone before it can answer: no reply is waited for.
      void send('Page.crash', {}, session).catch(() => undefined);
    },
    async holdRequests(session, suffix) {
      const held: string[] = [];
      let released = false;
      const pass = (requestId: string) =>
        send('Fetch.continueRequest', { requestId }, session).catch(() => undefined);
      onEvent((event) => {
        if (event.method !== 'Fetch.requestPaused' || event.sessionId !== session) return;
        const requestId = String(event.params?.requestId);
        if (released) void pass(requestId);
        else held.push(requestId);
      });
      await send('Fetch.enable', { patterns: [{ urlPattern: `*${suffix}` }] }, session);
      return async () => {
        released = true;
        await Promise.all(held.splice(0).map(pass));
      };
    },
    async click(session, x, y) {
      for (const type of ['mousePressed', 'mouseReleased']) {
        await send(
          'Input.dispatchMouseEvent',
          { type, x, y, button: 'left', clickCount: 1 },
          session,
        );
      }
    },
    close,
  };
}

/** Polls `check` until it answers true. */
export async function until(check: () => Promise<boolean>, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
