import { callEnded, codeWaitOver, scanAnswered } from './codeDelivery';
import type { SessionEvent } from './events';
import {
  backRequested,
  barTapped,
  companionAnswered,
  launchMessage,
  loadRequested,
  windowRequested,
} from './pageRequests';
import { linkArrived } from './linkArrival';
import { withWebView, type SessionState, type Step } from './sessionState';
import {
  loadEnded,
  loadStarted,
  navigationChanged,
  retryKeepingDeaths,
  webViewGone,
} from './webViewLife';

/**
 * The next state after an event, and what to do, as data: the session's one way to change.
 * It calls nothing; `createEffectRunner` carries the effects out.
 */
export function transition(state: SessionState, event: SessionEvent): Step {
  if ('generation' in event && event.generation !== state.webView.generation) {
    return { state, effects: [] };
  }
  switch (event.type) {
    case 'web-view-ready':
      return { state: withWebView(state, { ready: true }), effects: [] };
    case 'load-requested':
      return loadRequested(state, event);
    case 'window-requested':
      return windowRequested(state, event.url, event.mayOpenOutside);
    case 'load-started':
      return loadStarted(state, event.url);
    case 'load-ended':
      return loadEnded(state, event);
    case 'navigation-changed':
      return navigationChanged(state, event.url, event.canGoBack);
    case 'web-view-gone':
      return webViewGone(state, event.now);
    case 'script-call-ended':
      return callEnded(state, event.call);
    case 'launch-message':
      return launchMessage(state, event.text);
    case 'timer-fired':
      return codeWaitOver(state, event.timer.code);
    case 'bar-tapped':
      return barTapped(state, event.action);
    case 'scan-answered':
      return scanAnswered(state, event.code);
    case 'companion-answered':
      return companionAnswered(state, event.ok, event.thenScan);
    case 'back-requested':
      return backRequested(state);
    case 'link-arrived':
      return linkArrived(state, event.url);
    case 'retry-requested':
      // The user asks: the deaths before no longer count against the page.
      return retryKeepingDeaths({ ...state, deaths: [] });
    case 'connection-changed':
      return connectionChanged(state, event.kind);
    case 'foregrounded':
      return retryKeepingDeaths(state);
  }
}

/** Once the phone has a connection again, a page that failed is tried again. */
function connectionChanged(state: SessionState, kind: SessionState['connection']): Step {
  const next = { ...state, connection: kind };
  return kind !== 'none' && kind !== state.connection
    ? retryKeepingDeaths(next)
    : { state: next, effects: [] };
}
