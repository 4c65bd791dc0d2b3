import { createHook } from 'node:async_hooks';

/** A running timer at least this long, left by a suite, outlives it in jest's worker. */
const LONG_MS = 1000;

interface Tracked {
  readonly timer: { hasRef(): boolean; _destroyed?: boolean };
  readonly where: string;
}

/**
 * Watches the long timers the app's code sets (not a library's, not jest's own) until `stop`,
 * which returns where each one still running was set. One left behind keeps the worker alive
 * after its last suite, and jest then kills it ("A worker process has failed to exit
 * gracefully").
 */
export function watchLongTimers(): { stop(): string[] } {
  const tracked = new Map<number, Tracked>();
  const hook = createHook({
    init(id, type, _trigger, resource) {
      if (type !== 'Timeout') return;
      const timer = resource as Tracked['timer'] & { _idleTimeout?: number };
      if ((timer._idleTimeout ?? 0) < LONG_MS) return;
      const where = firstCaller(new Error().stack ?? '');
      if (where !== null) tracked.set(id, { timer, where });
    },
    destroy(id) {
      tracked.delete(id);
    },
  }).enable();
  return {
    stop() {
      hook.disable();
      return [...tracked.values()]
        .filter(({ timer }) => timer._destroyed !== true && timer.hasRef())
        .map(({ where }) => where);
    },
  };
}

/** The frame that called `setTimeout`/`setInterval`, when it is the app's own code. */
function firstCaller(stack: string): string | null {
  const frames = stack.split('\n').slice(1);
  const set = frames.findIndex((frame) => /\bat set(Timeout|Interval) \(node:timers/.test(frame));
  const caller = set === -1 ? undefined : frames[set + 1];
  if (caller === undefined || /node_modules|node:internal/.test(caller)) return null;
  return caller.trim();
}
