import { useLayoutEffect, useRef } from 'react';

import { openFrameChannel } from './frameChannel';
import { startFrameHeartbeat } from './frameHeartbeat';
import type { FrameReport } from './frameMessages';
import { adoptStartedFrame, makeFrame } from './startedFrame.web';
import type { PlatformWebViewProps, WebViewHandle } from './types';

/** What the browser says of its link; read at each load of the frame. */
const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * The web's web view: an iframe of the start address. The shell decides only what it loads
 * itself (the start address, through the policy); what the page then does inside its frame
 * is the browser's matter. Of a cross-origin frame's failed loads a browser tells only one
 * kind, a load while it is offline; the preview's proxy tells of the site's silence. A frame
 * whose renderer died shows as a page of the site that no longer answers the heartbeat.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // The handlers are read when events come, so the frame is wired once.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const started = useRef<WebViewHandle | null>(null);
  const { startUrl } = props;

  // Wired and started as soon as the frame is in the page, not after the first paint:
  // the page's own load is most of the way to the first page finish.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box === null) return;
    // The first web view takes the frame that start-up began loading, if there is one; the
    // frame is made here, not drawn by React, so that no empty one is made for nothing.
    const adopted = adoptStartedFrame(box, startUrl);
    const frame = adopted?.frame ?? makeFrame(box);
    // Where the frame is: the start address, then wherever its page says it goes or is.
    let address = startUrl;
    // The preview's page for a load the site did not answer is in the frame; it may have
    // said so to the started frame, before this web view listened.
    let failedLoad = adopted?.failing ?? false;
    const siteOrigin = new URL(startUrl).origin;
    const heartbeat = startFrameHeartbeat(
      () => channel.ping(),
      () => latest.current.onGone(),
    );
    const onReport = (report: FrameReport) => {
      switch (report.kind) {
        case 'navigate':
          address = report.url;
          if (report.sameDocument) {
            latest.current.onNavigationChange({ url: report.url, canGoBack: false });
          } else {
            failedLoad = false;
            latest.current.onLoadStarted(report.url);
          }
          return;
        case 'shown':
          // Whatever the navigation reports said: a page of another origin reports nothing,
          // and a return through the history may not either.
          if (originOf(report.url) !== siteOrigin) return;
          address = report.url;
          heartbeat.expect();
          // A page shown again from the back/forward cache has no load of its own.
          if (report.restored)
            latest.current.onNavigationChange({ url: address, canGoBack: false });
          return;
        case 'leaving':
          return heartbeat.pause();
        case 'alive':
          return heartbeat.answered();
        case 'failed':
          failedLoad = true;
          return;
      }
    };
    const channel = openFrameChannel({
      frame,
      siteOrigin,
      onMessage: (message) => latest.current.onMessage(message),
      onReport,
    });
    // A page that loaded before the channel was open (the adopted frame's) says so here.
    channel.ping();
    // The empty frame's own first load is not a page of the site.
    const onLoad = () => {
      if (!frame.hasAttribute('src')) return;
      const { onLoadEnded, onNavigationChange } = latest.current;
      // The browser's own error page for a load it could not make, or the preview's for a
      // load the site never answered.
      if (isOffline()) onLoadEnded({ url: address, failure: 'network' });
      else if (failedLoad) onLoadEnded({ url: address, failure: 'page' });
      else {
        onLoadEnded({ url: address });
        onNavigationChange({ url: address, canGoBack: false });
      }
      failedLoad = false;
    };
    frame.addEventListener('load', onLoad);
    if (started.current === null) {
      started.current = channel.handle;
      latest.current.onReady(channel.handle);
      // The adopted frame's pages that finished before: reported in this commit, so that a
      // page already shown is never covered by the splash for a frame more.
      for (const { url, failed } of adopted?.finishes ?? []) {
        latest.current.onLoadEnded(failed ? { url, failure: 'page' } : { url });
      }
      // An adopted frame was started, the policy asked, already.
      if (adopted === null && latest.current.shouldStartLoad({ url: startUrl, isTopFrame: true })) {
        latest.current.onLoadStarted(startUrl);
        frame.src = startUrl;
      }
    }
    return () => {
      frame.removeEventListener('load', onLoad);
      heartbeat.stop();
      channel.close();
      frame.remove();
    };
  }, [startUrl]);

  return <div ref={boxRef} style={BOX} />;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The web view's place; its frame lies over it whole. */
const BOX = { flex: 1, position: 'relative', minHeight: 0 } as const;
