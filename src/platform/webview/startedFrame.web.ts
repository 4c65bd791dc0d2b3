import { parseFrameReport, type FrameReport } from './frameMessages';
import type { PlatformWebViewProps } from './types';

/** Like the phones, which grant them to the hosted origin only ('src' is the default). */
const FRAME_PERMISSIONS = 'camera; microphone';
const FRAME_TITLE = 'Mirvo';
const FRAME_STYLE =
  'position:absolute;left:0;top:0;width:100%;height:100%;border:0;display:block;background-color:transparent';

interface StartedFrame {
  readonly frame: HTMLIFrameElement;
  readonly startUrl: string;
  /** What the frame's documents said and did before the interface took it, in order. */
  readonly events: StartedEvent[];
  stopRecording(): void;
}

/**
 * A report of the page-side bridge, or the end of a document's load (the frame's `load`), with
 * whether the browser was off line then.
 */
export type StartedEvent = FrameReport | { readonly kind: 'loaded'; readonly offline: boolean };

/** What the browser says of its link, at a load's end. */
const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

let started: StartedFrame | undefined;

/** Where a frame moves without losing its page (`moveBefore`); elsewhere a move reloads it. */
function canMoveFrames(): boolean {
  return typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;
}

// Out of sight and out of reach, but at the page's size and in the viewport, so that the
// browser renders the page as it will be shown instead of holding it back.
const HOLDER_STYLE =
  'position:fixed;left:0;top:0;width:100%;height:100%;opacity:0;pointer-events:none;overflow:hidden;z-index:-1';

/**
 * Starts the web view's page while the interface's code still loads: a frame of the start
 * address, asked of the policy as the web view asks it, kept out of sight until the web
 * view adopts it. Once per launch; where a frame cannot be moved without a reload, the web
 * view makes its own.
 */
export function startWebView(props: PlatformWebViewProps): void {
  if (started !== undefined || !canMoveFrames()) return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  holder.style.cssText = HOLDER_STYLE;
  const frame = newFrame();
  const events: StartedEvent[] = [];
  const domain = new URL(props.startUrl).origin;
  const listen = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== domain) return;
    const report = typeof event.data === 'string' ? parseFrameReport(event.data) : null;
    if (report !== null) events.push(report);
  };
  // The empty frame's own first load is not a load of the start address.
  const record = () => {
    if (frame.hasAttribute('src')) events.push({ kind: 'loaded', offline: isOffline() });
  };
  window.addEventListener('message', listen);
  frame.addEventListener('load', record);
  holder.appendChild(frame);
  document.body.appendChild(holder);
  if (props.shouldStartLoad({ url: props.startUrl, isTopFrame: true })) frame.src = props.startUrl;
  started = {
    frame,
    startUrl: props.startUrl,
    events,
    stopRecording: () => {
      frame.removeEventListener('load', record);
      window.removeEventListener('message', listen);
    },
  };
}

export interface AdoptedFrame {
  readonly frame: HTMLIFrameElement;
  /** Whether the frame was given the start address (the policy allowed it). */
  readonly loading: boolean;
  /** What happened in the frame before it was adopted, for the web view to follow. */
  readonly events: readonly StartedEvent[];
}

/**
 * The frame started ahead for this address, moved into `box` with its page kept, with what
 * its documents did before. Null when there is none to take: none was started, it is of
 * another address, or a web view took it already (every later web view makes its own).
 */
export function adoptStartedFrame(box: HTMLElement, startUrl: string): AdoptedFrame | null {
  const taken = started;
  if (taken === undefined || taken.startUrl !== startUrl) return null;
  started = undefined;
  taken.stopRecording();
  const { frame } = taken;
  const holder = frame.parentElement;
  box.moveBefore(frame, null);
  holder?.remove();
  return { frame, loading: frame.hasAttribute('src'), events: [...taken.events] };
}

/** A frame of the web view's own, for a web view that adopts none; it loads nothing yet. */
export function makeFrame(box: HTMLElement): HTMLIFrameElement {
  const frame = newFrame();
  box.appendChild(frame);
  return frame;
}

/** The web view's frame, filling its box, named for screen readers, the camera allowed. */
function newFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = FRAME_TITLE;
  frame.allow = FRAME_PERMISSIONS;
  frame.style.cssText = FRAME_STYLE;
  return frame;
}
