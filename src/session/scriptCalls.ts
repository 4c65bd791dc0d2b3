import { scriptCallWrapper, type ReplyEnvelope } from './pageScripts';

/** The handle to the live web view that the shell's features run scripts through. */
export interface WebViewController {
  /** Completes when the page has run the script; fails when it threw or no reply came in time. */
  runJavaScript(script: string): Promise<void>;
}

export class ScriptCallError extends Error {
  override readonly name = 'ScriptCallError';
}

export interface ScriptCallOptions {
  readonly inject: (script: string) => void;
  readonly newId: () => string;
  /** How long a call waits for the page's reply (the page may have navigated away). */
  readonly timeoutMs?: number;
}

export const DEFAULT_SCRIPT_CALL_TIMEOUT_MS = 10_000;

interface Pending {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Script calls in the page that complete when the page reports back. */
export class ScriptCalls implements WebViewController {
  private readonly pending = new Map<string, Pending>();
  private readonly timeoutMs: number;

  constructor(private readonly options: ScriptCallOptions) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_SCRIPT_CALL_TIMEOUT_MS;
  }

  runJavaScript(script: string): Promise<void> {
    const id = this.options.newId();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new ScriptCallError('The page did not answer the script call in time'));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        this.options.inject(scriptCallWrapper(id, script));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new ScriptCallError(String(error)));
      }
    });
  }

  /** Settles the call the reply names; a reply nobody waits for is ignored. */
  settle(reply: ReplyEnvelope): void {
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    clearTimeout(call.timer);
    if (reply.ok) call.resolve();
    else call.reject(new ScriptCallError(reply.error ?? 'The script threw in the page'));
  }
}
