import {
  CANCELLED_SCAN,
  pageCodeCallScript,
  SCAN_RESULT_PREFIX,
  type PageCodeFunction,
} from './bridge';
import type { Effect, Timer } from './effects';
import {
  nextId,
  showsOtherOrigin,
  takesCodes,
  type Code,
  type SessionState,
  type Step,
} from './sessionState';

/** How long a scanned code waits for a finished page of the site before it is dropped. */
export const CODE_WAIT_MS = 30_000;

const codeWait = (code: Code): Timer => ({ kind: 'code-wait', code: code.id });

/**
 * The scanner answered. Its line is written for every answer; a code goes into the page now
 * if a finished page of the site shows, waits for one otherwise, and is dropped while a page
 * of another origin shows.
 */
export function scanAnswered(state: SessionState, text: string): Step {
  const logged: Effect = { type: 'log', line: SCAN_RESULT_PREFIX + text };
  if (text === CANCELLED_SCAN || showsOtherOrigin(state)) return { state, effects: [logged] };
  const [next, id] = nextId(state);
  const { state: after, effects } = owe(next, { id, text });
  return { state: after, effects: [logged, ...effects] };
}

/** One call of the delivery ended: answered, thrown or timed out. The next follows either way. */
export function callEnded(state: SessionState, call: number): Step {
  const { delivery } = state;
  if (delivery?.call !== call) return { state, effects: [] };
  if (delivery.fn === 'scan_code') return callPage(state, delivery.code, 'show_email_by_code');
  return pump({ ...state, delivery: undefined });
}

/** A code waited too long: it is dropped. A delivery under way goes on. */
export function codeWaitOver(state: SessionState, id: number): Step {
  const waiting = state.waiting.filter((code) => code.id !== id);
  return {
    state: waiting.length === state.waiting.length ? state : { ...state, waiting },
    effects: [],
  };
}

/**
 * The document the delivery went into has gone before both calls were answered: the code
 * waits again, first in line, for the next finished page of the site.
 */
export function documentGone(state: SessionState): Step {
  const { delivery } = state;
  if (delivery === undefined) return { state, effects: [] };
  return {
    state: { ...state, delivery: undefined, waiting: [delivery.code, ...state.waiting] },
    effects: [{ type: 'start-timer', timer: codeWait(delivery.code), ms: CODE_WAIT_MS }],
  };
}

/** Logged for each code that was owed to the page when a link opened another one. */
export const DROPPED_CODE_LINE = 'Scanned code dropped: a link opened another page';

/**
 * A link opens another page: the codes owed to this one, waiting or on their way in, are
 * dropped, one line each. The calls under way end in a web view that is gone.
 */
export function dropOwedCodes(state: SessionState): Step {
  const owed = [...(state.delivery === undefined ? [] : [state.delivery.code]), ...state.waiting];
  return {
    state: owed.length === 0 ? state : { ...state, waiting: [], delivery: undefined },
    effects: [
      ...state.waiting.map((code): Effect => ({ type: 'cancel-timer', timer: codeWait(code) })),
      ...owed.map((): Effect => ({ type: 'log', line: DROPPED_CODE_LINE })),
    ],
  };
}

/** A finished page of the site may take the first waiting code. */
export function pump(state: SessionState): Step {
  const [first, ...rest] = state.waiting;
  if (first === undefined || state.delivery !== undefined || !takesCodes(state)) {
    return { state, effects: [] };
  }
  const { state: next, effects } = callPage({ ...state, waiting: rest }, first, 'scan_code');
  return { state: next, effects: [{ type: 'cancel-timer', timer: codeWait(first) }, ...effects] };
}

function owe(state: SessionState, code: Code): Step {
  if (state.delivery === undefined && state.waiting.length === 0 && takesCodes(state)) {
    return callPage(state, code, 'scan_code');
  }
  return {
    state: { ...state, waiting: [...state.waiting, code] },
    effects: [{ type: 'start-timer', timer: codeWait(code), ms: CODE_WAIT_MS }],
  };
}

function callPage(state: SessionState, code: Code, fn: PageCodeFunction): Step {
  const [next, call] = nextId(state);
  const { generation, document } = next.webView;
  return {
    state: { ...next, delivery: { code, document, fn, call } },
    effects: [{ type: 'call-page', generation, call, script: pageCodeCallScript(fn, code.text) }],
  };
}
