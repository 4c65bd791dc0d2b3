import { wireFrame } from './frameWebView';
import { adoptStartedFrame, makeFrame } from './startedFrame.web';
import type { PlatformWebViewProps, WebViewHandle } from './types';

export interface MountedFrame {
  readonly handle: WebViewHandle;
  /** Takes the frame out of the page; nothing more is told. */
  close(): void;
}

/**
 * The web view's frame put into `box` and wired: the one start-up began loading, if it is of
 * this address, or a frame of its own. The first mount of a web view tells it is ready and
 * starts its load: its own frame's start address asked of the policy, or what the adopted
 * frame's documents did already (the policy was asked when it started), told at once, so
 * that a page already shown is never covered by the splash for a frame more.
 */
export function mountFrameWebView(
  box: HTMLElement,
  startUrl: string,
  props: () => PlatformWebViewProps,
  first: boolean,
): MountedFrame {
  const adopted = adoptStartedFrame(box, startUrl);
  const frame = adopted?.frame ?? makeFrame(box);
  const wired = wireFrame(frame, startUrl, props);
  if (first) {
    props().onReady(wired.handle);
    if (adopted === null) {
      if (props().shouldStartLoad({ url: startUrl, isTopFrame: true })) wired.load();
    } else if (adopted.loading) {
      wired.follow(adopted.events);
    }
  }
  return {
    handle: wired.handle,
    close() {
      wired.close();
      frame.remove();
    },
  };
}
