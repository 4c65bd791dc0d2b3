import type { Effect } from './effects';
import type { SessionEvent } from './events';
import type { SessionState, Step } from './sessionState';
import { transition } from './transition';

/** Told of each event and the effects it produced (development builds). */
export type EventTrace = (event: SessionEvent, effects: readonly Effect[]) => void;

/** Holds the session's state; events are the only way to change it. */
export interface SessionStore {
  getState(): SessionState;
  /** Steps the state and runs the effects; an event sent by an effect follows in turn. */
  dispatch(event: SessionEvent): void;
  /** Called after each event whose effects have run; answers the unsubscription. */
  subscribe(listener: () => void): () => void;
  /** Runs the initial step's effects, once the runner is there. */
  start(): void;
}

export function createSessionStore(
  initial: Step,
  run: (effect: Effect) => void,
  trace?: EventTrace,
): SessionStore {
  let state = initial.state;
  const listeners = new Set<() => void>();
  const queue: SessionEvent[] = [];
  let running = false;

  function drain(): void {
    running = true;
    try {
      for (let event = queue.shift(); event !== undefined; event = queue.shift()) {
        const step = transition(state, event);
        state = step.state;
        trace?.(event, step.effects);
        step.effects.forEach(run);
        listeners.forEach((listener) => listener());
      }
    } finally {
      running = false;
    }
  }

  return {
    getState: () => state,
    dispatch(event) {
      queue.push(event);
      if (!running) drain();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start: () => initial.effects.forEach(run),
  };
}

/** The development builds' trace: one line per event, with the effects it produced. */
export function eventTrace(write: (line: string) => void): EventTrace {
  return (event, effects) =>
    write(`[session] ${JSON.stringify(event)} → ${JSON.stringify(effects)}`);
}
