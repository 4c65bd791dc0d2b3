import { COMPANION_PACKAGE, SCAN_OPTIONS } from '../config/constants';
import type { AppLauncher } from '../platform/appLauncher/types';
import type { Log } from '../platform/log/types';
import type { WebViewHandle } from '../platform/webview/types';
import type { Effect, Timer } from './effects';
import type { SessionEvent } from './events';
import { openIfPossible } from './navigationPolicy';
import type { ReplyEnvelope } from './pageScripts';
import type { Scanner } from './scanSession';
import { ScriptCalls } from './scriptCalls';

export interface EffectRunnerDeps {
  /** Where results come back, as events. */
  readonly dispatch: (event: SessionEvent) => void;
  readonly log: Pick<Log, 'line'>;
  readonly links: { canOpen(url: string): Promise<boolean>; open(url: string): Promise<void> };
  readonly appLauncher: AppLauncher;
  readonly scanner: Scanner;
  /** Pushes the about screen, when the navigation stack is there. */
  readonly openAbout: () => void;
  /** Takes the stack back to the shell's own screen: the about screen and the scanner go. */
  readonly closeScreens: () => void;
  /** Puts a fresh web view of this generation on screen, at its own first address. */
  readonly showWebView: (generation: number, url: string) => void;
  /** An identifier the page cannot guess, for each script call's reply. */
  readonly newId: () => string;
  /** How long a script call waits for the page's reply; the default otherwise. */
  readonly scriptCallTimeoutMs?: number;
}

/** Carries the transition's effects out; the outside's answers come back as events. */
export interface EffectRunner {
  run(effect: Effect): void;
  /** The native web view of this generation exists: effects for it go through `handle`. */
  adopt(generation: number, handle: WebViewHandle): void;
  /** The page's reply to a script call, as it came off the channel of that generation. */
  replied(generation: number, reply: ReplyEnvelope): void;
}

interface Adopted {
  readonly generation: number;
  readonly handle: WebViewHandle;
  readonly calls: ScriptCalls;
}

export function createEffectRunner(deps: EffectRunnerDeps): EffectRunner {
  const { dispatch } = deps;
  let adopted: Adopted | undefined;
  const timers = createTimers(dispatch);
  const handleOf = (generation: number) =>
    adopted?.generation === generation ? adopted : undefined;

  /** The call's end comes back as an event: answered, thrown, refused or timed out. */
  function callPage(generation: number, call: number, script: string): void {
    const ended = (ok: boolean) => dispatch({ type: 'script-call-ended', generation, call, ok });
    const target = handleOf(generation);
    if (target === undefined) return ended(false);
    target.calls.runJavaScript(script).then(
      () => ended(true),
      () => ended(false),
    );
  }

  function run(effect: Effect): void {
    switch (effect.type) {
      case 'load':
        return deps.showWebView(effect.generation, effect.url);
      case 'call-page':
        return callPage(effect.generation, effect.call, effect.script);
      case 'inject':
        return handleOf(effect.generation)?.handle.injectJavaScript(effect.script);
      case 'go-back':
        return handleOf(effect.generation)?.handle.goBack();
      case 'start-timer':
        return timers.start(effect.timer, effect.ms);
      case 'cancel-timer':
        return timers.cancel(effect.timer);
      case 'open-scanner':
        return openScanner(deps);
      case 'open-about':
        return deps.openAbout();
      case 'close-screens':
        return deps.closeScreens();
      case 'open-outside':
        return openIfPossible(deps.links, effect.url);
      case 'open-companion':
        return openCompanion(deps, effect.thenScan);
      case 'log':
        return deps.log.line(effect.line);
    }
  }

  return {
    run,
    adopt(generation, handle) {
      // The web view before goes with its calls: each ends now, as for its own generation.
      adopted?.calls.abandon();
      const calls = new ScriptCalls({
        inject: (script) => handle.injectJavaScript(script),
        newId: deps.newId,
        ...(deps.scriptCallTimeoutMs === undefined ? {} : { timeoutMs: deps.scriptCallTimeoutMs }),
      });
      adopted = { generation, handle, calls };
    },
    replied(generation, reply) {
      handleOf(generation)?.calls.settle(reply);
    },
  };
}

/** The session's time-outs, one per timer; each fires as an event. */
function createTimers(dispatch: (event: SessionEvent) => void) {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const cancel = (timer: Timer) => {
    const key = JSON.stringify(timer);
    clearTimeout(timers.get(key));
    timers.delete(key);
  };
  return {
    start(timer: Timer, ms: number) {
      cancel(timer);
      const key = JSON.stringify(timer);
      const fire = () => {
        timers.delete(key);
        dispatch({ type: 'timer-fired', timer });
      };
      timers.set(key, setTimeout(fire, ms));
    },
    cancel,
  };
}

/** The scanner's answer comes back as an event; a scanner that fails or is open answers nothing. */
function openScanner({ scanner, dispatch }: EffectRunnerDeps): void {
  let answer: Promise<string>;
  try {
    answer = scanner.scan(SCAN_OPTIONS);
  } catch {
    return;
  }
  answer.then((code) => dispatch({ type: 'scan-answered', code }), ignore);
}

/** The launcher's answer, opened or not, or its failure, comes back as an event. */
function openCompanion({ appLauncher, dispatch }: EffectRunnerDeps, thenScan: boolean): void {
  const answered = (ok: boolean) => dispatch({ type: 'companion-answered', ok, thenScan });
  try {
    appLauncher.openApplication(COMPANION_PACKAGE).then(
      () => answered(true),
      () => answered(false),
    );
  } catch {
    answered(false);
  }
}

function ignore(): void {}
