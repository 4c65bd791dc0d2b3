import { openFrameChannel } from './frameChannel';
import { followFrameDocuments } from './frameDocuments';
import { startFrameHeartbeat } from './frameHeartbeat';
import type { StartedEvent } from './startedFrame.web';
import type { PlatformWebViewProps, WebViewHandle } from './types';

/** What the web view needs of its handlers, read at each event. */
export type FrameHandlers = Pick<
  PlatformWebViewProps,
  'onMessage' | 'onLoadStarted' | 'onLoadEnded' | 'onNavigationChange' | 'onGone'
>;

export interface FrameWebView {
  /** Runs scripts in the frame's page, on the site's origin only. */
  readonly handle: WebViewHandle;
  /** Loads the start address into the frame (the policy allowed it). */
  load(): void;
  /** Follows what the frame's documents did before, when it was loading ahead (adopted). */
  follow(events: readonly StartedEvent[]): void;
  close(): void;
}

/** What the browser says of its link; read at each load of the frame. */
const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * The web view's frame wired to the shell: its channel, its heartbeat, and its documents'
 * loads told to `handlers()`. A page of the site already in the frame (an adopted frame's)
 * is asked at once whether it runs.
 */
export function wireFrame(
  frame: HTMLIFrameElement,
  startUrl: string,
  handlers: () => FrameHandlers,
): FrameWebView {
  const domain = new URL(startUrl).origin;
  const heartbeat = startFrameHeartbeat(
    () => channel.ping(),
    () => handlers().onGone(),
  );
  const documents = followFrameDocuments({ domain, heartbeat, reports: handlers });
  const channel = openFrameChannel({
    frame,
    domain,
    onMessage: (message) => handlers().onMessage(message),
    onReport: documents.report,
  });
  // The empty frame's own first load is not a page of the site.
  const onLoad = () => {
    if (frame.hasAttribute('src')) documents.loaded(isOffline());
  };
  frame.addEventListener('load', onLoad);
  channel.ping();
  return {
    handle: channel.handle,
    load() {
      documents.shellLoad(startUrl);
      frame.src = startUrl;
    },
    follow(events) {
      documents.shellLoad(startUrl);
      for (const event of events) {
        if (event.kind === 'loaded') documents.loaded(event.offline);
        else documents.report(event);
      }
    },
    close() {
      frame.removeEventListener('load', onLoad);
      documents.stop();
      heartbeat.stop();
      channel.close();
    },
  };
}
