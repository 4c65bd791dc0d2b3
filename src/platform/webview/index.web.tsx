import { useLayoutEffect, useRef } from 'react';

import { openFrameChannel } from './frameChannel';
import { adoptStartedFrame, FRAME_PERMISSIONS } from './startedFrame.web';
import type { PlatformWebViewProps, WebViewHandle } from './types';

/** What the browser says of its link; read at each load of the frame. */
const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/**
 * The web's web view: an iframe of the start address. The shell decides only what it loads
 * itself (the start address, through the policy); what the page then does inside its frame
 * is the browser's matter. Of a cross-origin frame's failed loads a browser tells only one
 * kind: a load while it is offline.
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
    // Where the frame is: the start address, then wherever its page says it goes.
    let address = startUrl;
    const channel = openFrameChannel({
      frame,
      siteOrigin: new URL(startUrl).origin,
      onMessage: (message) => latest.current.onMessage(message),
      onNavigate: ({ url, sameDocument }) => {
        address = url;
        if (sameDocument) latest.current.onNavigationChange({ url, canGoBack: false });
        else latest.current.onLoadStarted(url);
      },
    });
    // The empty frame's own first load is not a page of the site.
    const onLoad = () => {
      if (!frame.hasAttribute('src')) return;
      const { onLoadFinished, onLoadFailed, onNavigationChange } = latest.current;
      onLoadFinished(address);
      // The browser's own error page for a load it could not make.
      if (isOffline()) onLoadFailed({ url: address, kind: 'network' });
      else onNavigationChange({ url: address, canGoBack: false });
    };
    frame.addEventListener('load', onLoad);
    if (started.current === null) {
      started.current = channel.handle;
      latest.current.onReady(channel.handle);
      // An adopted frame was started, the policy asked, already.
      if (adopted === null && latest.current.shouldStartLoad({ url: startUrl, isTopFrame: true })) {
        latest.current.onLoadStarted(startUrl);
        frame.src = startUrl;
      }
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
