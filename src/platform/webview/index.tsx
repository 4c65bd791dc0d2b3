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

import { APP_NAME } from '../../config/constants';
import { usePageTextZoom } from '../fontScale/usePageTextZoom';
import { createLoadEnds } from './loadEnds';
import { LIBRARY_ORDER } from './libraryOrder';
import { classifyLoadError } from './loadFailures';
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
  const textZoom = usePageTextZoom();
  // One merger of load ends for the web view's whole life.
  const [ends] = useState(() => createLoadEnds(LIBRARY_ORDER.finishBeforeError));
  useEffect(() => () => ends.dispose(), [ends]);
  // The main frame's address as last reported, to tell a fragment's navigation from a load;
  // nothing is shown before the first load.
  const shownAddress = useRef('');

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
      // Screen readers name the page's area after the app.
      accessibilityLabel={APP_NAME}
      // Android: the page's text at the phone's text size, capped as the bar's labels are.
      textZoom={textZoom}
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
        const { url, loading, navigationType } = event.nativeEvent as WebViewNavigation;
        ends.flush();
        // Only a new document's load is one: a same-document change comes as the navigation
        // change the library sends with it.
        if (LIBRARY_ORDER.startAtEveryCommit && !loading) return;
        if (navigationType !== 'reload' && isFragmentOf(url, shownAddress.current)) return;
        props.onLoadStarted(url);
      }}
      // Also fires for a failed load, so a failed first load still ends the splash.
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => {
        const { nativeEvent } = event;
        // iOS's history shim tells pushState, replaceState and popstate as a finish with a
        // navigation type: a same-document change, not a load's end.
        if ((nativeEvent as { navigationType?: string }).navigationType !== undefined) return;
        const report = props.onLoadEnded;
        if ('code' in nativeEvent)
          ends.failed(nativeEvent.url, classifyLoadError(nativeEvent), report);
        else ends.finished(nativeEvent.url, report);
      }}
      // The shell draws its own page for a failed load; the library's English panel would
      // stay up until a later load of the start address.
      onError={(event: WebViewErrorEvent) => event.preventDefault()}
      onNavigationStateChange={(state: WebViewNavigation) => {
        shownAddress.current = state.url;
        props.onNavigationChange({ url: state.url, canGoBack: state.canGoBack });
      }}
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

/** Whether going to `url` from `shown` only moves to a fragment of the same document. */
function isFragmentOf(url: string, shown: string): boolean {
  const hash = url.indexOf('#');
  if (hash < 0) return false;
  const base = (address: string) => address.split('#', 1)[0];
  return url.slice(0, hash) === base(shown);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
