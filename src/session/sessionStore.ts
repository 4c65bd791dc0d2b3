import { transition, type SessionEvent, type SessionState } from './sessionState';

/** Told of each change: the state after the event, and the one before it. */
export type StateListener = (next: SessionState, before: SessionState) => void;

/** Holds the session's state; events are the only way to change it. */
export interface SessionStore {
  getState(): SessionState;
  dispatch(event: SessionEvent): void;
  /** Answers the unsubscription. */
  subscribe(listener: StateListener): () => void;
}

export function createSessionStore(initial: SessionState): SessionStore {
  let state = initial;
  const listeners = new Set<StateListener>();
  return {
    getState: () => state,
    dispatch(event) {
      const before = state;
      state = transition(before, event);
      if (state !== before) listeners.forEach((listener) => listener(state, before));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
