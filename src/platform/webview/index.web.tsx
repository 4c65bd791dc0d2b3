import { useLayoutEffect, useRef } from 'react';

import { openFrameChannel } from './frameChannel';
import { adoptStartedFrame, FRAME_PERMISSIONS } from './startedFrame.web';
import type { PlatformWebViewProps, WebViewHandle } from './types';

/**
 * The web's web view: an iframe of the start address. The shell decides only what it loads
 * itself (the start address, through the policy); what the page then does inside its frame
 * is the browser's matter.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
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
    const placeholder = frameRef.current;
    if (placeholder === null) return;
    // The first web view takes the frame that start-up began loading, if there is one.
    const adopted = adoptStartedFrame(placeholder, startUrl, (url) =>
      latest.current.onLoadFinished(url),
    );
    const frame = adopted?.frame ?? placeholder;
    const channel = openFrameChannel({
      frame,
      siteOrigin: new URL(startUrl).origin,
      onMessage: (message) => latest.current.onMessage(message),
    });
    // The empty frame's own first load is not a page of the site.
    const onLoad = () => {
      if (frame.hasAttribute('src')) latest.current.onLoadFinished(frame.src);
    };
    frame.addEventListener('load', onLoad);
    if (started.current === null) {
      started.current = channel.handle;
      latest.current.onReady(channel.handle);
      // An adopted frame was started, the policy asked, already.
      const ask = adopted === null;
      if (ask && latest.current.shouldStartLoad({ url: startUrl, isTopFrame: true }))
        frame.src = startUrl;
    }
    return () => {
      frame.removeEventListener('load', onLoad);
      channel.close();
      adopted?.release();
    };
  }, [startUrl]);

  return <iframe ref={frameRef} title="Mirvo" allow={FRAME_PERMISSIONS} style={FILL} />;
}

const FILL = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: 'transparent',
} as const;
