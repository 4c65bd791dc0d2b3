import { createContext, runInContext } from 'node:vm';

/** A call the page's functions received: the function's name and its arguments. */
export type PageCall = [name: string, ...args: unknown[]];

export interface VmPageOptions {
  /** What the page's native channel (`window.ReactNativeWebView`) hands the app. */
  readonly post?: (data: string) => void;
  /** Page functions to leave out, or to replace (`scan_code` throwing, say). */
  readonly functions?: Partial<Record<string, ((...args: unknown[]) => unknown) | undefined>>;
}

/**
 * A page's main frame in a separate script context: the shell's scripts run in it as
 * text, and its global functions record what they receive.
 */
export function createVmPage(options: VmPageOptions = {}) {
  const calls: PageCall[] = [];
  const window: Record<string, unknown> = {};
  window.window = window;
  window.top = window;
  window.self = window;
  window.ReactNativeWebView = { postMessage: (data: string) => options.post?.(data) };
  for (const name of ['scan_code', 'show_email_by_code', 'toggleLeft']) {
    window[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  }
  for (const [name, replacement] of Object.entries(options.functions ?? {})) {
    if (replacement === undefined) delete window[name];
    else
      window[name] = (...args: unknown[]) => {
        calls.push([name, ...args]);
        return replacement(...args);
      };
  }
  const context = createContext(window);
  return {
    calls,
    window,
    /** Runs a script in the page; throws what the page throws. */
    run: (script: string): unknown => runInContext(script, context),
  };
}

export type VmPage = ReturnType<typeof createVmPage>;
