import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { createLoadEnds } from './loadEnds';
import { classifyLoadError, finishMayPrecedeError } from './loadFailures';
import { toPageMessage } from './messageEvent';
import type { PlatformWebViewProps, WebViewHandle } from './types';

/** Added to the navigation and new-window reports by the app's patch of the Android library. */
interface OutsideOpening {
  readonly mayOpenOutside?: boolean;
}

// Every scheme must reach the navigation policy: with the default list the library
// hands mailto:, tel: and intent: addresses to the system by itself.
const ALL_ORIGINS = ['*'];

/** The app's one web view, on react-native-webview. */
export function PlatformWebView(props: PlatformWebViewProps) {
  const { onReady, shouldStartLoad, onOpenWindow, onMessage } = props;
  const reported = useRef(false);
  // One merger of load ends for the web view's whole life.
  const [ends] = useState(() => createLoadEnds(finishMayPrecedeError));
  useEffect(() => () => ends.dispose(), [ends]);

  const keepRef = useCallback(
    (view: WebView | null) => {
      if (view === null || reported.current) return;
      reported.current = true;
      const handle: WebViewHandle = {
        injectJavaScript: (script) => view.injectJavaScript(script),
        goBack: () => view.goBack(),
      };
      onReady(handle);
    },
    [onReady],
  );

  return (
    <WebView
      ref={keepRef}
      style={styles.fill}
      source={{ uri: props.startUrl }}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={props.scriptBeforeContentLoaded}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest & OutsideOpening) =>
        shouldStartLoad({
          url: request.url,
          isTopFrame: request.isTopFrame,
          mayOpenOutside: request.mayOpenOutside,
        })
      }
      onOpenWindow={(event: WebViewOpenWindowEvent) => {
        const { targetUrl, mayOpenOutside } = event.nativeEvent as OutsideOpening & {
          targetUrl: string;
        };
        onOpenWindow({ url: targetUrl, mayOpenOutside });
      }}
      onMessage={(event: WebViewMessageEvent) => onMessage(toPageMessage(event.nativeEvent))}
      onLoadStart={(event: WebViewNavigationEvent) => {
        ends.flush();
        props.onLoadStarted(event.nativeEvent.url);
      }}
      // Also fires for a failed load, so a failed first load still ends the splash.
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
        const { nativeEvent } = event;
        if ('code' in nativeEvent)
          ends.failed(nativeEvent.url, classifyLoadError(nativeEvent), props.onLoadEnded);
        else ends.finished(nativeEvent.url, props.onLoadEnded);
      }}
      // The shell draws its own page for a failed load; the library's English panel would
      // stay up until a later load of the start address.
      onError={(event: WebViewErrorEvent) => event.preventDefault()}
      onNavigationStateChange={(state: WebViewNavigation) =>
        props.onNavigationChange({ url: state.url, canGoBack: state.canGoBack })
      }
      // Android's renderer, iOS's content process: either way this web view is dead.
      onRenderProcessGone={() => {
        ends.flush();
        props.onGone();
      }}
      onContentProcessDidTerminate={() => {
        ends.flush();
        props.onGone();
      }}
      webviewDebuggingEnabled={props.debuggingEnabled}
      allowsBackForwardNavigationGestures={false}
      // iOS: a long press would preview a link and commit it to Safari, around the policy.
      allowsLinkPreview={false}
      // Android: no page gets the location (the library refuses the prompt natively too).
      geolocationEnabled={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      // Only the hosted origin gets the camera and microphone, without asking again (iOS).
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      // Kept on: without multiple-window support Android opens new windows in the same
      // frame and reopens a cross-site scripting hole; onOpenWindow routes them instead.
      setSupportMultipleWindows
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
