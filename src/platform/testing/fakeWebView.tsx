import { useEffect } from 'react';
import { View } from 'react-native';

import type { PlatformWebViewProps, WebViewHandle } from '../webview/types';

/**
 * An in-memory web view: records what the shell gives it and lets a test play the
 * native side (navigations, messages, page finishes, the page's replies).
 */
export class FakeWebView {
  props: PlatformWebViewProps | undefined;
  readonly injected: string[] = [];
  /** How many times the shell went back in the page's history. */
  wentBack = 0;
  mounts = 0;
  unmounts = 0;
  /** When set, every injected script is answered at once by this page stand-in. */
  page: ((script: string) => void) | undefined;

  readonly handle: WebViewHandle = {
    injectJavaScript: (script) => {
      this.injected.push(script);
      this.page?.(script);
    },
    goBack: () => {
      this.wentBack += 1;
    },
  };

  /** Reports the native web view on mount, as the real one does. */
  reportReadyOnMount = true;

  readonly Component = createFakeComponent(this);

  get current(): PlatformWebViewProps {
    if (!this.props) throw new Error('The web view has not been rendered');
    return this.props;
  }
}

function createFakeComponent(fake: FakeWebView) {
  return function FakeWebViewComponent(props: PlatformWebViewProps) {
    fake.props = props;
    useEffect(() => {
      fake.mounts += 1;
      if (fake.reportReadyOnMount) props.onReady(fake.handle);
      return () => {
        fake.unmounts += 1;
      };
      // Mount-only: the real web view is created once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="web-view" />;
  };
}
