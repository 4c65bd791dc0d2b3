import { useLayoutEffect, useRef } from 'react';

import { wireFrame } from './frameWebView';
import { adoptStartedFrame, makeFrame } from './startedFrame.web';
import type { PlatformWebViewProps, WebViewHandle } from './types';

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
    const wired = wireFrame(frame, startUrl, () => latest.current);
    if (started.current === null) {
      started.current = wired.handle;
      latest.current.onReady(wired.handle);
      if (adopted === null) {
        if (latest.current.shouldStartLoad({ url: startUrl, isTopFrame: true })) wired.load();
      } else if (adopted.loading) {
        // Started, the policy asked, already: what its documents did is told in this commit,
        // so that a page already shown is never covered by the splash for a frame more.
        wired.follow(adopted.events);
      }
    }
    return () => {
      wired.close();
      frame.remove();
    };
  }, [startUrl]);

  return <div ref={boxRef} style={BOX} />;
}

/** The web view's place; its frame lies over it whole. */
const BOX = { flex: 1, position: 'relative', minHeight: 0 } as const;
