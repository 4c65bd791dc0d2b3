import { belongsTo } from '../config/origin';
import type { NavigationRequest } from '../platform/webview/types';
import { TOGGLE_LEFT_SCRIPT, type BarAction } from './barActions';
import { COMPANION_KEYWORD, SCAN_KEYWORD } from './bridge';
import type { Effect } from './effects';
import { decideNavigation } from './navigationPolicy';
import { jsStringLiteral } from './pageScripts';
import {
  acceptsScripts,
  canGoBack,
  nextId,
  withWebView,
  type SessionState,
  type Step,
} from './sessionState';

const same = (state: SessionState, effects: readonly Effect[] = []): Step => ({ state, effects });

/** The new window's own navigation: decided and logged already, when the window was asked for. */
const opensWindow = ({ webView }: SessionState, { url, isTopFrame }: NavigationRequest) =>
  isTopFrame !== false && webView.openingWindow !== undefined && url === webView.openingWindow;

/** The policy's answer, read off the state at once: the web view waits for it. */
export function allowsLoad(state: SessionState, request: NavigationRequest): boolean {
  return opensWindow(state, request) || belongsTo(request.url, state.config.domain);
}

/** The policy was asked: its log line and, for the API, the opening outside. */
export function loadRequested(state: SessionState, request: NavigationRequest): Step {
  const passes = opensWindow(state, request);
  // Whichever top-frame load comes next settles the window's opening.
  const next =
    request.isTopFrame === false || state.webView.openingWindow === undefined
      ? state
      : withWebView(state, { openingWindow: undefined });
  return same(
    next,
    passes ? [] : decideNavigation(state.config, request.url, request.mayOpenOutside).effects,
  );
}

/** New windows follow the same policy; an allowed one opens in this web view. */
export function windowRequested(state: SessionState, url: string, mayOpenOutside?: boolean): Step {
  const { allow, effects } = decideNavigation(state.config, url, mayOpenOutside);
  if (!allow || !acceptsScripts(state)) return same(state, effects);
  const script = `window.location.assign(${jsStringLiteral(url)});true;`;
  const { generation } = state.webView;
  return same(withWebView(state, { openingWindow: url }), [
    ...effects,
    { type: 'inject', generation, script },
  ]);
}

/**
 * A `Launch` message, served on Android only: "pellax" starts the companion app, and
 * "scan_barcode" a scan, once the launcher has answered when both are asked for.
 */
export function launchMessage(state: SessionState, text: string): Step {
  if (!state.config.servesLaunchMessages) return same(state);
  const companion = text.includes(COMPANION_KEYWORD);
  const scan = text.includes(SCAN_KEYWORD);
  if (companion) return same(state, [{ type: 'open-companion', thenScan: scan }]);
  return same(state, scan ? [{ type: 'open-scanner' }] : []);
}

/** The launcher answered: the scan of the same message follows, unless the launcher failed. */
export function companionAnswered(state: SessionState, ok: boolean, thenScan: boolean): Step {
  return same(state, ok && thenScan ? [{ type: 'open-scanner' }] : []);
}

/**
 * A tap on the bar. Every tap acts, the selected item's too, and none waits: the page may
 * lack `toggleLeft` or throw in it, and the shell has nothing to say.
 */
export function barTapped(state: SessionState, action: BarAction): Step {
  switch (action) {
    case 'toggleMenu': {
      if (!acceptsScripts(state)) return same(state);
      const [next, call] = nextId(state);
      const { generation } = next.webView;
      return same(next, [{ type: 'call-page', generation, call, script: TOGGLE_LEFT_SCRIPT }]);
    }
    case 'scan':
      return same(state, [{ type: 'open-scanner' }]);
    case 'about':
      return same(state, [{ type: 'open-about' }]);
  }
}

/** The system back goes one page back in the web view, when it has one. */
export function backRequested(state: SessionState): Step {
  return same(
    state,
    canGoBack(state) ? [{ type: 'go-back', generation: state.webView.generation }] : [],
  );
}
