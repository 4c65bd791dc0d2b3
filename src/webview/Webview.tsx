import { useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PERMISSIONS } from '../platform/permissions/types';
import type { Runtime } from '../platform/runtime/types';
import { useServices } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import type { NavigationRequest, PageMessage, WebViewHandle } from '../platform/webview/types';
import { createBridge, type Bridge } from './bridge';
import { createNavigationPolicy, openIfPossible } from './navigationPolicy';
import { createPageMessageRouter } from './pageMessages';
import { launchChannelScript } from './pageScripts';
import { ScriptCalls, type WebViewController } from './scriptCalls';
import { api_domain, domain } from './settings';
import { composeStartUrl } from './startAddress';
import { useKeyboardInset } from './useKeyboardInset';

/** The shell's root screen: what the start-up hands it, and the address it opens. */
export class Webview {
  readonly startUrl: string;

  constructor(
    readonly version: string,
    readonly buildNumber: string,
    runtime: Runtime,
  ) {
    this.startUrl = composeStartUrl({
      domain,
      version,
      now: runtime.now(),
      uuid: runtime.uuid,
      os: runtime.os,
    });
  }
}

/** The shell's state: made once when the screen is first placed, alive for the whole run. */
class _AppState {
  isLoading = true;
  controller: WebViewController | undefined;
  readonly splash: ReactElement;
  readonly webView: ReactElement;

  private readonly listeners = new Set<() => void>();
  private readonly secret: string;
  private readonly decide: (address: string) => boolean;
  private readonly route: (message: PageMessage) => void;
  private readonly bridge: Bridge;
  private handle: WebViewHandle | undefined;
  private calls: ScriptCalls | undefined;

  constructor(
    readonly screen: Webview,
    private readonly services: Services,
  ) {
    const { systemUi, permissions, runtime, log, links, WebView } = services;
    systemUi.enableImmersiveSticky().catch(ignore);
    this.splash = <View style={StyleSheet.absoluteFill} testID="splash-place" />;
    for (const name of PERMISSIONS) permissions.request(name).catch(ignore);

    this.secret = runtime.uuid.v4();
    this.decide = createNavigationPolicy({
      domain,
      apiDomain: api_domain,
      log: (line) => log.line(line),
      openOutside: (address) => openIfPossible(links, address),
    });
    this.bridge = createBridge({
      os: runtime.os,
      appLauncher: services.appLauncher,
      scanner: services.scanner,
      log,
      controller: () => this.controller,
    });
    this.route = createPageMessageRouter({
      secret: this.secret,
      domain,
      onReply: (reply) => this.calls?.settle(reply),
      onLaunchMessage: (text) => this.onLaunchMessage(text),
    });
    this.webView = (
      <WebView
        startUrl={screen.startUrl}
        scriptBeforeContentLoaded={launchChannelScript(this.secret)}
        shouldStartLoad={this.decideNavigation}
        onOpenWindow={this.onOpenWindow}
        onMessage={this.onMessage}
        onLoadFinished={this.onLoadFinished}
        onReady={this.keepController}
        debuggingEnabled={runtime.isDevelopment}
      />
    );
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  decideNavigation = (request: NavigationRequest): boolean => this.decide(request.url);

  /** New windows follow the same policy; an allowed one opens in this web view. */
  onOpenWindow = (url: string): void => {
    if (!this.decide(url)) return;
    this.handle?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };

  onMessage = (message: PageMessage): void => this.route(message);

  /** The `Launch` channel's handler: served on Android only, nobody waits for it. */
  onLaunchMessage = (text: string): void => {
    void this.bridge.onLaunchMessage(text);
  };

  /** Opens the scanner; its code goes to the page. Returns at once, on every platform. */
  startScan = (): void => this.bridge.startScan();

  onLoadFinished = (_url: string): void => {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.listeners.forEach((listener) => listener());
  };

  keepController = (handle: WebViewHandle): void => {
    this.handle = handle;
    this.calls = new ScriptCalls({
      inject: (script) => handle.injectJavaScript(script),
      newId: () => this.services.runtime.uuid.v4(),
    });
    this.controller = this.calls;
  };
}

function ignore(): void {}

export function WebviewScreen({ screen }: { screen: Webview }) {
  const services = useServices();
  const [state] = useState(() => new _AppState(screen, services));
  const isLoading = useSyncExternalStore(state.subscribe, () => state.isLoading);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [barHeight, setBarHeight] = useState(0);
  const onBarLayout = useCallback(
    (event: LayoutChangeEvent) => setBarHeight(event.nativeEvent.layout.height),
    [],
  );
  // The keyboard rises from the screen's bottom edge, over the bar and the inset.
  const bodyInset = Math.max(0, keyboard - barHeight - insets.bottom);

  return (
    <View style={styles.screen}>
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.body, { paddingBottom: bodyInset }]} testID="shell-body">
          {state.webView}
        </View>
        <View onLayout={onBarLayout} testID="bottom-bar-place" />
      </View>
      {isLoading ? state.splash : <View style={StyleSheet.absoluteFill} pointerEvents="none" />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  frame: { flex: 1, backgroundColor: 'transparent' },
  body: { flex: 1 },
});
