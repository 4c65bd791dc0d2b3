import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';
import { BackHandler, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SplashWidget } from '../companion/SplashWidget';
import { PERMISSIONS } from '../platform/permissions/types';
import type { Runtime } from '../platform/runtime/types';
import { useServices } from '../platform/ServicesContext';
import type { Services } from '../platform/services';
import type { NavigationRequest, PageMessage, WebViewHandle } from '../platform/webview/types';
import { createBarTapHandler } from './barTaps';
import { BottomBar } from './BottomBar';
import { createBridge, type Bridge } from './bridge';
import { createNavigationPolicy, openIfPossible } from './navigationPolicy';
import { createPageMessageRouter } from './pageMessages';
import { jsStringLiteral, launchChannelScript } from './pageScripts';
import { ScriptCalls, type WebViewController } from './scriptCalls';
import { api_domain, domain } from './settings';
import { composeStartUrl } from './startAddress';
import { useKeyboardInset } from './useKeyboardInset';

/** The native host's channel for the data it shares with the shell. */
const SHARED_DATA_CHANNEL = 'com.brimcove.mirvo.data';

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
  private canGoBack = false;
  /** An allowed new window, until the navigation that loads it comes back to the policy. */
  private openingWindow: string | undefined;

  constructor(
    readonly screen: Webview,
    private readonly services: Services,
    private readonly openAbout: () => void,
  ) {
    const { systemUi, permissions, runtime, log, links, WebView } = services;
    // Nothing waits for the host's answer, nor uses it yet.
    if (runtime.os === 'android') {
      this.getSharedData().catch((error: unknown) => log.unhandled(error));
    }
    systemUi.enableImmersiveSticky().catch(ignore);
    this.splash = <SplashWidget />;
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
        onHistoryChange={this.onHistoryChange}
        onReady={this.keepController}
        debuggingEnabled={runtime.isDevelopment}
      />
    );
  }

  /** Asks the native host for its shared data; completes with the answer as it came. */
  getSharedData(): Promise<unknown> {
    return this.services.nativeHost.invoke(SHARED_DATA_CHANNEL, 'getSharedData');
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  decideNavigation = (request: NavigationRequest): boolean => {
    if (request.isTopFrame !== false && this.openingWindow !== undefined) {
      const opening = this.openingWindow;
      this.openingWindow = undefined;
      // The window request was decided and logged already: one request, one line.
      if (request.url === opening) return true;
    }
    return this.decide(request.url);
  };

  /** New windows follow the same policy; an allowed one opens in this web view. */
  onOpenWindow = (url: string): void => {
    if (!this.decide(url) || this.handle === undefined) return;
    this.openingWindow = url;
    this.handle.injectJavaScript(`window.location.assign(${jsStringLiteral(url)});true;`);
  };

  onHistoryChange = (canGoBack: boolean): void => {
    this.canGoBack = canGoBack;
  };

  /** The system back: one page back in the web view when it can, else the system's own. */
  onSystemBack = (): boolean => {
    if (!this.canGoBack || this.handle === undefined) return false;
    this.handle.goBack();
    return true;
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

  /** The bottom bar's taps, by item index. */
  onBarTap = createBarTapHandler({
    getController: () => this.controller,
    startScan: () => this.startScan(),
    openAbout: () => this.openAbout(),
  });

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

/**
 * One state per root screen. React may call a state initialiser twice, or drop a first
 * render, and the creation steps ask the phone for things: they must run once.
 */
const states = new WeakMap<Webview, _AppState>();

function stateOf(screen: Webview, services: Services, openAbout: () => void): _AppState {
  let state = states.get(screen);
  if (state === undefined) {
    state = new _AppState(screen, services, openAbout);
    states.set(screen, state);
  }
  return state;
}

/**
 * The shell screen. `openAbout` pushes the about screen; the stack's navigation object
 * it comes from lasts as long as the screen, so the state keeps the first one.
 */
export function WebviewScreen({ screen, openAbout }: { screen: Webview; openAbout: () => void }) {
  const services = useServices();
  const [state] = useState(() => stateOf(screen, services, openAbout));
  // Only while the shell is on top: the about screen and the scanner keep their own back.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', state.onSystemBack);
      return () => subscription.remove();
    }, [state]),
  );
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
    <View style={styles.screen} testID="shell-screen">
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
        <View onLayout={onBarLayout} testID="bottom-bar-place">
          <BottomBar onBarTap={state.onBarTap} />
        </View>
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
