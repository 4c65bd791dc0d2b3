import type { ConnectionKind } from '../platform/connectivity/types';
import type { LoadEnd } from '../platform/webview/types';
import type { BarAction } from './barActions';
import type { Timer } from './effects';

/** What the web view of one generation reports; reports of a replaced one change nothing. */
type Report<Type extends string, Fields = object> = {
  readonly type: Type;
  readonly generation: number;
} & Fields;

/** Everything that happens to the session; each is an input of `transition`. */
export type SessionEvent =
  | Report<'web-view-ready'>
  /** The navigation policy was asked, before a load; its answer was read off the state. */
  | Report<
      'load-requested',
      { readonly url: string; readonly isTopFrame?: boolean; readonly mayOpenOutside?: boolean }
    >
  /** The page asked for a new window (`window.open`, `target="_blank"`). */
  | Report<'window-requested', { readonly url: string; readonly mayOpenOutside?: boolean }>
  | Report<'load-started', { readonly url: string }>
  | Report<'load-ended', LoadEnd>
  | Report<'navigation-changed', { readonly url: string; readonly canGoBack: boolean }>
  | Report<'web-view-gone', { readonly now: number }>
  /** A script call ended: the page ran it (`ok`), or it threw, was refused or timed out. */
  | Report<'script-call-ended', { readonly call: number; readonly ok: boolean }>
  /** A message the page posted on `Launch`. */
  | Report<'launch-message', { readonly text: string }>
  | { readonly type: 'timer-fired'; readonly timer: Timer }
  | { readonly type: 'bar-tapped'; readonly action: BarAction }
  /** The scanner screen answered: a code, "-1" for a cancel, the empty text. */
  | { readonly type: 'scan-answered'; readonly code: string }
  /** The launcher answered the companion app's start (`ok`), or failed. */
  | { readonly type: 'companion-answered'; readonly ok: boolean; readonly thenScan: boolean }
  | { readonly type: 'back-requested' }
  /** A link handed to the app while it runs (App Link, Universal Link, the preview's). */
  | { readonly type: 'link-arrived'; readonly url: string }
  /** The user asked for the page again ("Réessayer"). */
  | { readonly type: 'retry-requested' }
  | { readonly type: 'connection-changed'; readonly kind: ConnectionKind }
  | { readonly type: 'foregrounded' };
