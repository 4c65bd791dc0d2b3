import { endFirstSplash, firstFrameBox, firstFrameWebView, splashDecided } from '../firstFrame';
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
 * A report of the page-side relay, or the end of a document's load (the frame's `load`), with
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
  if (started !== undefined) return;
  splashDecided();
  if (!canMoveFrames()) {
    // The web view makes its own: the page's empty frame must not stay over the interface.
    firstFrameWebView()?.remove();
    return;
  }
  // In the web view's box of the page's first frame, under the splash; else out of sight.
  const box = firstFrameBox();
  const holder = box ?? hiddenHolder();
  // The page's own frame when it made one: its empty document is there already, which would
  // otherwise be set up here, on the road to the page's load.
  const frame = dressed(firstFrameWebView() ?? document.createElement('iframe'));
  const events: StartedEvent[] = [];
  const domain = new URL(props.startUrl).origin;
  const firstPage = firstPageWatch();
  const listen = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== domain) return;
    const report = typeof event.data === 'string' ? parseFrameReport(event.data) : null;
    if (report === null) return;
    events.push(report);
    firstPage.report(report);
  };
  // The empty frame's own first load is not a load of the start address.
  const record = () => {
    if (!frame.hasAttribute('src')) return;
    const offline = isOffline();
    events.push({ kind: 'loaded', offline });
    if (box !== null && firstPage.loaded(offline)) endFirstSplash();
  };
  window.addEventListener('message', listen);
  frame.addEventListener('load', record);
  if (frame.parentElement !== holder) holder.appendChild(frame);
  if (box === null) document.body.appendChild(holder);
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

function hiddenHolder(): HTMLElement {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  holder.style.cssText = HOLDER_STYLE;
  return holder;
}

/**
 * Whether the frame's first document has loaded as a page of the site: it said it is there,
 * the preview did not show its failure page instead, and the browser was on line. Anything
 * else is left to the web view, whose failure page must come before the page is seen.
 */
function firstPageWatch() {
  let shown = false;
  let failed = false;
  let over = false;
  return {
    report(report: FrameReport) {
      if (report.kind === 'shown') shown = true;
      if ((report.kind === 'shown' && report.failed) || report.kind === 'failed') failed = true;
    },
    loaded(offline: boolean): boolean {
      if (over) return false;
      over = true;
      return shown && !failed && !offline;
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
  // The first frame's box or the hidden holder: the frame was all it held.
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
  return dressed(document.createElement('iframe'));
}

function dressed(frame: HTMLIFrameElement): HTMLIFrameElement {
  frame.title = FRAME_TITLE;
  frame.allow = FRAME_PERMISSIONS;
  frame.style.cssText = FRAME_STYLE;
  return frame;
}
