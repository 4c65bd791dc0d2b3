import { parseFrameReport } from './frameMessages';
import type { PlatformWebViewProps } from './types';

/** Like the phones, which grant them to the hosted origin only ('src' is the default). */
const FRAME_PERMISSIONS = 'camera; microphone';
const FRAME_TITLE = 'Mirvo';
const FRAME_STYLE =
  'position:absolute;left:0;top:0;width:100%;height:100%;border:0;display:block;background-color:transparent';

interface StartedFrame {
  readonly frame: HTMLIFrameElement;
  readonly startUrl: string;
  /** Pages of the site the frame finished before the interface took it. */
  readonly finishes: StartedFinish[];
  /** Whether the preview's failure page has said so for the load that has not finished yet. */
  failing(): boolean;
  stopRecording(): void;
}

/** A page finish of the started frame; `failed` when it showed the preview's failure page. */
export interface StartedFinish {
  readonly url: string;
  readonly failed: boolean;
}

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
  const finishes: StartedFinish[] = [];
  const siteOrigin = new URL(props.startUrl).origin;
  // The preview's page for a load the site did not answer says so before its finish.
  let failed = false;
  const listen = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow || event.origin !== siteOrigin) return;
    if (typeof event.data === 'string' && parseFrameReport(event.data)?.kind === 'failed') {
      failed = true;
    }
  };
  // The empty frame's own first load is not a page of the site.
  const record = () => {
    if (frame.hasAttribute('src')) finishes.push({ url: frame.src, failed });
    failed = false;
  };
  window.addEventListener('message', listen);
  frame.addEventListener('load', record);
  holder.appendChild(frame);
  document.body.appendChild(holder);
  if (props.shouldStartLoad({ url: props.startUrl, isTopFrame: true })) frame.src = props.startUrl;
  started = {
    frame,
    startUrl: props.startUrl,
    finishes,
    failing: () => failed,
    stopRecording: () => {
      frame.removeEventListener('load', record);
      window.removeEventListener('message', listen);
    },
  };
}

export interface AdoptedFrame {
  readonly frame: HTMLIFrameElement;
  /** Pages of the site it finished before it was adopted, for the web view to report. */
  readonly finishes: readonly StartedFinish[];
  /**
   * The load under way was answered with the preview's failure page, which said so before it
   * was adopted: its finish, still to come, is a failed load.
   */
  readonly failing: boolean;
}

/**
 * The frame started ahead for this address, moved into `box` with its page kept, with the
 * page finishes it had before. Null when there is none to take: none was started, it is of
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
  return { frame, finishes: [...taken.finishes], failing: taken.failing() };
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
