import { parseFrameReport, pingRequest, runRequest, type FrameReport } from './frameMessages';
import type { PageMessage, WebViewHandle } from './types';

export interface FrameChannelOptions {
  readonly frame: HTMLIFrameElement;
  /** The origin of the hosted application: the only one the shell talks to in the frame. */
  readonly domain: string;
  readonly onMessage: (message: PageMessage) => void;
  /** What the page's relay says of its frame. */
  readonly onReport: (report: FrameReport) => void;
}

export interface FrameChannel {
  /** Sends script calls to the page; a frame that has left the site's origin never gets them. */
  readonly handle: WebViewHandle;
  /** Asks the page's relay to answer that its page still runs. */
  ping(): void;
  close(): void;
}

/**
 * The web's stand-in for the native channel: scripts go to the page's relay with
 * `postMessage`, and only messages from this frame's window on the site's origin come back.
 */
export function openFrameChannel({
  frame,
  domain,
  onMessage,
  onReport,
}: FrameChannelOptions): FrameChannel {
  const shellWindow = frame.ownerDocument.defaultView;
  if (shellWindow === null) throw new Error('The frame is not in a window');
  const listener = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== domain || typeof event.data !== 'string') return;
    const report = parseFrameReport(event.data);
    if (report !== null) onReport(report);
    else onMessage({ data: event.data, sender: event.origin });
  };
  shellWindow.addEventListener('message', listener);
  return {
    handle: {
      injectJavaScript(script) {
        frame.contentWindow?.postMessage(runRequest(script), domain);
      },
      // The browser keeps the frame's history and its own back button; no system back
      // reaches the shell on the web.
      goBack() {},
    },
    ping: () => frame.contentWindow?.postMessage(pingRequest(), domain),
    close: () => shellWindow.removeEventListener('message', listener),
  };
}
