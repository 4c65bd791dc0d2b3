/*
 * Builds a complete `Services` in memory for tests and hands it back together with the records and
 * triggers that belong to it. A call the app makes is answered from `FakeOptions` or by a default,
 * and many calls also leave a line in an array the test can read. Control runs the other way
 * through the returned functions, which call the listeners the app has registered, as the phone
 * would. The records and listeners live in the closure of one `createFakeServices` call, so a new
 * fake starts empty.
 */
import { randomUUID } from 'node:crypto';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import type { LaunchOutcome } from '../appLauncher/types';
import type { AnimationData, AnimationName } from '../animation/types';
import type { ConnectionKind } from '../connectivity/types';
import type { PermissionName } from '../permissions/types';
import type { ResolvedAddress } from '../resolver/types';
import type { OperatingSystem } from '../runtime/types';
import type { Services } from '../services';
import { createFakeIncomingLinks } from './fakeIncomingLinks';
import { FakeWebView } from './fakeWebView';

export interface FakeOptions {
  os?: OperatingSystem;
  /**
   * A permission left out is granted: `{ }` grants all, and only an explicit `false` refuses one.
   */
  granted?: Partial<Record<PermissionName, boolean>>;
  /**
   * A function is called anew for each question, so its answer may change, stay pending or reject.
   */
  connection?: ConnectionKind | (() => Promise<ConnectionKind>);
  lookup?: (host: string) => Promise<ResolvedAddress[]>;
  installed?: (packageName: string) => Promise<boolean>;
  webViewPackage?: () => Promise<string | null>;
  missingWebViewFeatures?: () => Promise<readonly string[]>;
  sdkLevel?: () => Promise<number>;
  version?: string;
  buildNumber?: string;
  now?: () => number;
  uuid?: () => string;
  canOpen?: (url: string) => Promise<boolean>;
  launch?: (packageName: string) => Promise<LaunchOutcome>;
  /**
   * Left out, a call to the host stays pending for good.
   */
  nativeHost?: (channel: string, method: string) => Promise<unknown>;
  /** A development build: the session traces its events. Off, tests stay quiet. */
  isDevelopment?: boolean;
  /** The address the app was started with, when a link started it. */
  initialLink?: string | null;
}

/** Every service in memory, with a record of what the app asked of each. */
export function createFakeServices(options: FakeOptions = {}) {
  const lines: string[] = [];
  const unhandled: unknown[] = [];
  const roots: ReactElement[] = [];
  // One list for several services, in call order, so a test can check that, say, `permission:…`
  // came before `lookup:…`.
  const calls: string[] = [];
  // Addresses given to `links.open` go here and not into `calls`; `canOpen` questions go into
  // `calls`.
  const opened: string[] = [];
  const animationCache = new Map<AnimationName, AnimationData>();
  const webView = new FakeWebView();
  const connection = options.connection ?? 'wifi';
  // A set holds a listener once, however often it is added, and one unsubscribe then removes it.
  const connectionWatchers = new Set<(kind: ConnectionKind) => void>();
  const foregroundWatchers = new Set<() => void>();
  const backgroundWatchers = new Set<() => void>();
  const incoming = createFakeIncomingLinks(options.initialLink ?? null);

  const services: Services = {
    runtime: {
      // The platform the test runs as, unless the test says otherwise.
      os: options.os ?? (Platform.OS as OperatingSystem),
      now: options.now ?? (() => Date.now()),
      uuid: { v4: options.uuid ?? (() => randomUUID()) },
      isDevelopment: options.isDevelopment ?? false,
    },
    log: {
      line: (text) => lines.push(text),
      unhandled: (error) => unhandled.push(error),
    },
    permissions: {
      request: async (name) => {
        calls.push(`permission:${name}`);
        return options.granted?.[name] ?? true;
      },
    },
    connectivity: {
      // Leaves no line in `calls`. `connectionChanges` does not alter this answer: a test that
      // needs both to agree passes a function as `connection`.
      currentConnection: () =>
        typeof connection === 'function' ? connection() : Promise.resolve(connection),
      watch: (listener) => {
        connectionWatchers.add(listener);
        return () => connectionWatchers.delete(listener);
      },
    },
    appLifecycle: {
      onForeground: (listener) => {
        foregroundWatchers.add(listener);
        return () => foregroundWatchers.delete(listener);
      },
      onBackground: (listener) => {
        backgroundWatchers.add(listener);
        return () => backgroundWatchers.delete(listener);
      },
    },
    resolver: {
      lookup: (host) => {
        calls.push(`lookup:${host}`);
        // Without a `lookup` option, every host resolves to the single address 127.0.0.1.
        return options.lookup ? options.lookup(host) : Promise.resolve([{ bytes: [127, 0, 0, 1] }]);
      },
    },
    installedApps: {
      isInstalled: (name) => {
        calls.push(`installed:${name}`);
        return options.installed ? options.installed(name) : Promise.resolve(true);
      },
    },
    device: {
      sdkLevel: () => {
        calls.push('sdkLevel');
        return options.sdkLevel ? options.sdkLevel() : Promise.resolve(34);
      },
      currentWebViewPackage: () => {
        calls.push('webViewPackage');
        return options.webViewPackage ? options.webViewPackage() : Promise.resolve(null);
      },
      missingWebViewFeatures: () => {
        calls.push('webViewFeatures');
        return options.missingWebViewFeatures
          ? options.missingWebViewFeatures()
          : Promise.resolve([]);
      },
    },
    appInfo: {
      read: async () => {
        calls.push('appInfo');
        return { version: options.version ?? '1.0.0', buildNumber: options.buildNumber ?? '1' };
      },
    },
    systemUi: {
      enableImmersiveSticky: async () => {
        calls.push('immersive');
      },
    },
    animations: {
      load: async (name) => {
        calls.push(`animation:${name}`);
        // Holds the name alone, enough to tell which animation was loaded but not to play it. The
        // cache and the caller get the same object, and `get` gives undefined until `load` has run
        // for that name.
        const data = { nm: name };
        animationCache.set(name, data);
        return data;
      },
      get: (name) => animationCache.get(name),
    },
    links: {
      canOpen: (url) => {
        calls.push(`canOpen:${url}`);
        return options.canOpen ? options.canOpen(url) : Promise.resolve(true);
      },
      open: async (url) => {
        opened.push(url);
      },
    },
    incomingLinks: incoming.incomingLinks,
    rootHost: { run: (root) => roots.push(root) },
    appLauncher: {
      openApplication: (name) => {
        calls.push(`launch:${name}`);
        return options.launch ? options.launch(name) : Promise.resolve('opened');
      },
    },
    nativeHost: {
      invoke: (channel, method) => {
        calls.push(`native:${channel}.${method}`);
        // The default promise never settles, so code that awaits it goes on only if it has a time
        // limit of its own.
        return options.nativeHost
          ? options.nativeHost(channel, method)
          : new Promise<unknown>(() => {});
      },
    },
    WebView: webView.Component,
    // Notes the call but not its props, and leaves `webView` untouched: its `props` and `mounts`
    // change only when `WebView` is rendered.
    startWebView: () => {
      calls.push('startWebView');
    },
  };

  // The arrays are the live ones, not copies: they keep growing as the app runs, and a test may
  // empty one between steps by setting its length to 0.
  return {
    services,
    lines,
    unhandled,
    roots,
    calls,
    opened,
    webView,
    /** The phone's connection changes to this kind, as its change events tell. */
    connectionChanges: (kind: ConnectionKind) => connectionWatchers.forEach((tell) => tell(kind)),
    /** The app comes back to the foreground. */
    comesToForeground: () => foregroundWatchers.forEach((tell) => tell()),
    /** The app goes to the background. */
    goesToBackground: () => backgroundWatchers.forEach((tell) => tell()),
    /** A link is handed to the app while it runs. */
    linkArrives: (address: string) => incoming.arrive(address),
    /** How many listen for links while the app runs. */
    linkListeners: () => incoming.listenerCount(),
  };
}

export type FakeServices = ReturnType<typeof createFakeServices>;
