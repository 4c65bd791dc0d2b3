/*
 * Checks what the adapter hands to the library's web view and what it reports back to its owner.
 * The library is replaced by a recorder that keeps the props of each render and the commands sent
 * through its ref. A test renders the adapter with mock callbacks, takes the latest recorded
 * props, calls one of their handlers as the native side would, and looks at which callback was
 * told what. The record is shared by the tests, so it is emptied before each one. The clock is
 * fake, since the end of a load may be held back for a moment before it is told.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { WebView as LibraryWebView } from 'react-native-webview';

import { PlatformWebView } from './index';
import { classifyLoadError } from './loadFailures';
import type { PlatformWebViewProps } from './types';

type LibraryProps = ComponentProps<typeof LibraryWebView>;

/** The library's component, replaced by one that records its props and its commands. */
jest.mock('react-native-webview', () => {
  // Jest lifts the mock above the imports, so the factory cannot use the file's own imports and
  // requires what it needs here.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Made inside the factory for the same reason, and exported with the component so that the tests
  // can reach it.
  const record = {
    props: [] as Record<string, unknown>[],
    commands: [] as string[],
  };
  // The ref has to be forwarded: the adapter drives the web view through it. Each render adds an
  // entry, so the current props are the last ones.
  const WebView = forwardRef(function RecordingWebView(props: Record<string, unknown>, ref) {
    record.props.push(props);
    // Both commands go into one list as text, which lets a test check their order as well as their
    // arguments.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => record.commands.push(`inject:${script}`),
      goBack: () => record.commands.push('goBack'),
    }));
    return <View testID="library-web-view" />;
  });
  // With `__esModule` set, a named import and a default import both get the recorder.
  return { __esModule: true, WebView, default: WebView, record };
});

/**
 * The same module instance the adapter imports, hence the same record. Its type is written out
 * because the library's own types know no `record`.
 */
const { record } = jest.requireMock<{
  record: { props: LibraryProps[]; commands: string[] };
}>('react-native-webview');

/**
 * The query is there already, so tests make another address by appending: `&next` gives
 * `?d=1&next`, `#x` changes only the fragment.
 */
const START = 'https://app.mirvo.example/?d=1';

/**
 * The overrides are spread last and win. By default the policy refuses every load, so a test that
 * needs one allowed must pass its own `shouldStartLoad`.
 */
function given(overrides: Partial<PlatformWebViewProps> = {}) {
  const props: PlatformWebViewProps = {
    startUrl: START,
    scriptBeforeContentLoaded: 'window.channel = 1;',
    shouldStartLoad: jest.fn(() => false),
    onOpenWindow: jest.fn(),
    onMessage: jest.fn(),
    onLoadEnded: jest.fn(),
    onLoadStarted: jest.fn(),
    onNavigationChange: jest.fn(),
    onGone: jest.fn(),
    onReady: jest.fn(),
    debuggingEnabled: false,
    ...overrides,
  };
  return props;
}

function renderAdapter(overrides: Partial<PlatformWebViewProps> = {}) {
  const props = given(overrides);
  const view = render(<PlatformWebView {...props} />);
  // A function and not a value: handlers may change at a render, and each call reads the props of
  // the latest one.
  const library = () => {
    const last = record.props.at(-1);
    if (!last) throw new Error('The library web view was not rendered');
    return last;
  };
  return { props, view, library };
}

/** A native event as the library hands it to its handlers. */
function nativeEvent<T extends object>(payload: T) {
  // Kept in the closure, so a test can ask afterwards whether the adapter called `preventDefault`
  // on this very event.
  let prevented = false;
  return {
    nativeEvent: payload,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
  };
}

beforeEach(() => {
  // Set before anything renders, so that a timer the adapter starts waits until a test runs it.
  jest.useFakeTimers();
  // Otherwise `library()` could answer with the props of the previous test's adapter instead of
  // throwing.
  record.props.length = 0;
  record.commands.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the web view adapter', () => {
  it.each<[string, keyof LibraryProps, unknown]>([
    // Every scheme reaches the policy; the library's own list hands mailto:, tel: and
    // intent: to the system before asking.
    ['lets every address reach the navigation policy', 'originWhitelist', ['*']],
    ['runs the page scripts', 'javaScriptEnabled', true],
    // Off, Android loads a new window in the frame that asked for it, unchecked.
    ['keeps new windows apart, for the policy', 'setSupportMultipleWindows', true],
    ['gives no file access', 'allowFileAccess', false],
    ['gives file pages no file access', 'allowFileAccessFromFileURLs', false],
    ['gives file pages no access to other origins', 'allowUniversalAccessFromFileURLs', false],
    ['never loads http content into an https page', 'mixedContentMode', 'never'],
    [
      'grants the camera to the hosted origin only',
      'mediaCapturePermissionGrantType',
      'grantIfSameHostElseDeny',
    ],
    ['turns the back and forward swipes off', 'allowsBackForwardNavigationGestures', false],
    ['plays no media inline', 'allowsInlineMediaPlayback', false],
    ['plays media only after a user action', 'mediaPlaybackRequiresUserAction', true],
    [
      'puts the channel script in the main frame only',
      'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
      true,
    ],
    ['keeps the default user agent', 'userAgent', undefined],
    ['draws no loading panel of its own', 'startInLoadingState', undefined],
  ])('%s', (_what, prop, value) => {
    const { library } = renderAdapter();
    // `toEqual` does not tell a missing prop from one set to undefined, so the last two rows
    // accept either.
    expect(library()[prop]).toEqual(value);
  });

  it('loads the start address with the channel script before the content', () => {
    const { library } = renderAdapter();
    expect(library().source).toEqual({ uri: START });
    expect(library().injectedJavaScriptBeforeContentLoaded).toBe('window.channel = 1;');
  });

  // Both values are tried, so a constant in the adapter would fail one of the rows.
  it.each([false, true])('allows remote debugging only when told (%s)', (debuggingEnabled) => {
    const { library } = renderAdapter({ debuggingEnabled });
    expect(library().webviewDebuggingEnabled).toBe(debuggingEnabled);
  });

  it.each([
    ['https://app.mirvo.example/next', true, true],
    ['mailto:someone@example.com', true, false],
    ['https://api.mirvo.example/doc', false, false],
  ])('asks the policy about %s (top frame %s) and obeys it', (url, isTopFrame, allowed) => {
    const shouldStartLoad = jest.fn(() => allowed);
    const { library } = renderAdapter({ shouldStartLoad });
    // The optional call gives undefined if no handler was set, which matches neither true nor
    // false below.
    const answer = library().onShouldStartLoadWithRequest?.({
      url,
      isTopFrame,
    } as Parameters<NonNullable<LibraryProps['onShouldStartLoadWithRequest']>>[0]);
    expect(answer).toBe(allowed);
    // The mock answers without looking at its argument, so what the policy was asked needs a check
    // of its own.
    expect(shouldStartLoad).toHaveBeenCalledWith({ url, isTopFrame });
  });

  it('hands new windows to the shell, which routes them', () => {
    const { props, library } = renderAdapter();
    // The library calls the address `targetUrl`, the shell's callback `url`. The cast lets a
    // partial event through the type check.
    library().onOpenWindow?.(nativeEvent({ targetUrl: 'https://evil.example/' }) as never);
    expect(props.onOpenWindow).toHaveBeenCalledWith({ url: 'https://evil.example/' });
  });

  it('passes each message with the place it came from', () => {
    const { props, library } = renderAdapter();
    library().onMessage?.(
      nativeEvent({ data: 'hello', url: 'https://app.mirvo.example' }) as never,
    );
    // The event's `url` comes out as `sender`. The message may carry further fields, which this
    // test leaves open.
    expect(props.onMessage).toHaveBeenCalledWith(
      expect.objectContaining({ data: 'hello', sender: 'https://app.mirvo.example' }),
    );
  });

  it('reports the end of every load once, a failed one included', () => {
    const { props, library } = renderAdapter();
    library().onLoadEnd?.(nativeEvent({ url: START }) as never);
    library().onLoadEnd?.(
      nativeEvent({ url: `${START}#x`, code: -2, description: 'net' }) as never,
    );
    // No timer is run: the first end must be out once an end for another address has come. The
    // expected kind is asked of the classifier, so the test does not depend on one platform's
    // table.
    expect((props.onLoadEnded as jest.Mock).mock.calls).toEqual([
      [{ url: START }],
      [{ url: `${START}#x`, failure: classifyLoadError({ code: -2 }) }],
    ]);
  });

  it("keeps the library's English error panel off: the shell draws its own", () => {
    const { library } = renderAdapter();
    expect(library().renderError).toBeUndefined();
    const failure = nativeEvent({
      url: START,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    // A prevented event keeps the library from switching to its error view after the handler
    // returns.
    library().onError?.(failure as never);
    expect(failure.isDefaultPrevented()).toBe(true);
  });

  it.each([true, false])(
    'reports where the page is and whether it can go back (%s)',
    (canGoBack) => {
      const { props, library } = renderAdapter();
      library().onNavigationStateChange?.({ url: `${START}#a`, canGoBack } as never);
      expect(props.onNavigationChange).toHaveBeenCalledWith({ url: `${START}#a`, canGoBack });
    },
  );

  it('reports the start of each main-frame load', () => {
    const { props, library } = renderAdapter();
    library().onLoadStart?.(nativeEvent({ url: `${START}&next`, loading: true }) as never);
    // A start is told as a bare address, while an end is an object, since it may carry a failure.
    expect(props.onLoadStarted).toHaveBeenCalledWith(`${START}&next`);
  });

  it("tells a failure of the page in the load's one end, and nothing for a load that ended well", () => {
    // A plain list keeps the reports in the order they came, repeated ones included.
    const ends: unknown[] = [];
    const { library } = renderAdapter({ onLoadEnded: (end) => ends.push(end) });
    library().onLoadEnd?.(nativeEvent({ url: START }) as never);
    // A code this platform's table counts as no way to the site, on Android and on iOS.
    const network =
      Platform.OS === 'android' ? { code: -2 } : { code: -1009, domain: 'NSURLErrorDomain' };
    // Android's library tells a failed load's finish first, then its error, at once.
    library().onLoadEnd?.(nativeEvent({ url: `${START}&x` }) as never);
    // Same address as the finish just before. On Android the two merge into one end with the
    // failure, so two reports are left in all; elsewhere the plain finish is told too, which makes
    // three.
    library().onLoadEnd?.(
      nativeEvent({ url: `${START}&x`, description: 'no', ...network }) as never,
    );
    // Lets out any report still held back, so a late duplicate would show in the list.
    act(() => jest.runOnlyPendingTimers());
    expect(ends).toEqual([
      { url: START },
      ...(Platform.OS === 'android' ? [] : [{ url: `${START}&x` }]),
      { url: `${START}&x`, failure: 'network' },
    ]);
  });

  it('a load that ended well is told once its report has come whole, before the next load', () => {
    const { props, library } = renderAdapter();
    library().onLoadEnd?.(nativeEvent({ url: START }) as never);
    library().onLoadStart?.(nativeEvent({ url: `${START}&next`, loading: true }) as never);
    // The clock has not moved, so it is the next load's start, not a timer, that brings out an end
    // still waiting.
    expect((props.onLoadEnded as jest.Mock).mock.calls).toEqual([[{ url: START }]]);
    expect(props.onLoadStarted).toHaveBeenCalledWith(`${START}&next`);
  });

  it('a cancelled navigation ends the load and is no failure', () => {
    const { props, library } = renderAdapter();
    const cancelled =
      Platform.OS === 'android'
        ? { code: -1, description: 'net::ERR_ABORTED' }
        : { code: -999, domain: 'NSURLErrorDomain', description: 'cancelled' };
    library().onLoadEnd?.(nativeEvent({ url: START, ...cancelled }) as never);
    // The event carries an error code, yet the end must come without a failure, and without
    // waiting for a timer.
    expect((props.onLoadEnded as jest.Mock).mock.calls).toEqual([[{ url: START }]]);
  });

  // Android reports a lost renderer by the first handler, iOS by the second. Both rows run
  // whatever the platform, so the adapter has to set both.
  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'] as const)(
    'reports the web view gone when %s',
    (report) => {
      const { props, library } = renderAdapter();
      library()[report]?.(nativeEvent({ url: START, didCrash: true }) as never);
      expect(props.onGone).toHaveBeenCalledTimes(1);
    },
  );

  it('reports the native web view once, with a handle that drives it', () => {
    const { props, view } = renderAdapter();
    // A second render with the same props: `onReady` must not be called again for a native view
    // that is still the same.
    view.rerender(<PlatformWebView {...props} />);
    expect(props.onReady).toHaveBeenCalledTimes(1);
    const handle = (props.onReady as jest.Mock).mock.calls[0][0];
    act(() => {
      handle.injectJavaScript('window.toggleLeft();');
      handle.goBack();
    });
    // The handle's calls reach the library's ref unchanged and in order.
    expect(record.commands).toEqual(['inject:window.toggleLeft();', 'goBack']);
  });
});
