import { useLayoutEffect, useRef } from 'react';

import { mountFrameWebView } from './frameMount.web';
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
    const mounted = mountFrameWebView(
      box,
      startUrl,
      () => latest.current,
      started.current === null,
    );
    started.current ??= mounted.handle;
    return () => mounted.close();
  }, [startUrl]);

  return <div ref={boxRef} style={BOX} />;
}

/** The web view's place; its frame lies over it whole. */
const BOX = { flex: 1, position: 'relative', minHeight: 0 } as const;
