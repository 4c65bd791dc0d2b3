/*
 * Renders `PlatformWebView` over the library's real JavaScript and plays the native side by
 * calling the handler props found on the `RNCWebView` host component. Each test feeds in events
 * shaped like the platform's and checks what comes out: the calls to the shell's callbacks, the
 * answer given to the mocked native module, or the props of the native view. Where Android and iOS
 * report differently, a test branches on `Platform.OS`. Timers are fake, so a test that sends a
 * finish must run the pending timers before it reads the load ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Linking, Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { APP_NAME } from '../../config/constants';
import { PlatformWebView } from './index';
import type { PlatformWebViewProps } from './types';

// The library's own JavaScript runs; only its native side is stood in for: the module it
// answers navigation decisions with, and the native view, which the renderer records.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/**
 * The same mock object the library imports, so a test can read which answer a navigation decision
 * got.
 */
const { default: nativeModule } = jest.requireMock<{
  default: { shouldStartLoadWithLockIdentifier: jest.Mock };
}>('react-native-webview/lib/NativeRNCWebViewModule');

/**
 * Has a query already, so a test can append `&page=2` and still have a well-formed address.
 */
const START = 'https://app.mirvo.example/?d=1';
const LIBRARY_PANEL = 'Error loading page';

/**
 * Defaults allow every navigation and ignore nearly every report; overrides are spread last and
 * win. `onLoadEnded` and `onGone` are new mocks on each call, so a test that keeps the returned
 * object can read their calls.
 */
function props(overrides: Partial<PlatformWebViewProps> = {}): PlatformWebViewProps {
  return {
    startUrl: START,
    scriptBeforeContentLoaded: '',
    shouldStartLoad: () => true,
    onOpenWindow: () => {},
    onMessage: () => {},
    onLoadEnded: jest.fn(),
    onLoadStarted: () => {},
    onNavigationChange: () => {},
    onGone: jest.fn(),
    onReady: () => {},
    debuggingEnabled: false,
    ...overrides,
  };
}

/** The native web view, which the library renders as a host component. */
function nativeView() {
  // Throws unless exactly one such view is drawn. Look it up again after each `act`, since a
  // render may have replaced the handlers. The cast is there because the query is typed for
  // components, not for host names.
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/** A native event, as React Native hands it to the library. */
function event(payload: object) {
  // Kept per event, so that preventing one event does not show on another.
  let prevented = false;
  return {
    nativeEvent: { canGoBack: false, canGoForward: false, loading: false, title: '', ...payload },
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/**
 * Neither platform's table knows -105 with the domain `net` as a network failure or a cancel, so
 * `classifyLoadError` makes 'page' of it on both.
 */
const failure = (url: string) =>
  event({ url, domain: 'net', code: -105, description: 'net::ERR_NAME_NOT_RESOLVED' });

beforeEach(() => {
  // `createLoadEnds` may hold a finish for one timer turn; fake timers let a test decide when that
  // turn comes.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the spies on `console.warn` and `Linking`, which would otherwise reach into the next
  // test.
  jest.restoreAllMocks();
});

describe('over the library', () => {
  // The control for the tests below: it proves that the panel appears and has this exact text.
  // Without it, their checks that the panel is absent would still pass if the library changed its
  // wording.
  it('the library alone covers a failed load with its English panel', () => {
    render(<WebView source={{ uri: START }} />);
    act(() => nativeView().props.onLoadingError(failure(START)));
    expect(screen.getByText(LIBRARY_PANEL)).toBeTruthy();
  });

  it("a failed load leaves the platform's error page uncovered and still ends the load", () => {
    const given = props();
    render(<PlatformWebView {...given} />);
    act(() => nativeView().props.onLoadingStart(event({ url: START, loading: true })));
    act(() => nativeView().props.onLoadingError(failure(START)));
    expect(screen.queryByText(LIBRARY_PANEL)).toBeNull();
    // No timer has been run here, so the failure has to be told at once and not wait as a finish
    // may.
    expect(given.onLoadEnded).toHaveBeenCalledWith({ url: START, failure: expect.any(String) });
  });

  it('a later load after a failure shows its page as usual', () => {
    const given = props();
    render(<PlatformWebView {...given} />);
    act(() => nativeView().props.onLoadingError(failure(START)));
    const next = 'https://app.mirvo.example/again';
    act(() => nativeView().props.onLoadingStart(event({ url: next, loading: true })));
    act(() => nativeView().props.onLoadingFinish(event({ url: next })));
    // Lets out a finish that is being held for an error that might follow it; without this turn,
    // Android would have no load end to check.
    act(() => jest.runOnlyPendingTimers());
    // Nothing but the native view is drawn: no panel, no spinner.
    const tree = screen.toJSON() as { type: string; children: { type: string }[] };
    expect(tree.children.map((child) => child.type)).toEqual(['RNCWebView']);
    expect(given.onLoadEnded).toHaveBeenLastCalledWith({ url: next });
  });

  it.each(['mailto:someone@example.com', 'tel:+33100000000', 'intent://scan#Intent;end'])(
    'hands %s to the policy, never to the system by itself',
    (url) => {
      // The library by itself passes addresses outside its origin whitelist to `Linking`, asking
      // `canOpenURL` first; a call here would mean that it acted without the policy.
      const canOpen = jest.spyOn(Linking, 'canOpenURL');
      const shouldStartLoad = jest.fn(() => false);
      render(<PlatformWebView {...props({ shouldStartLoad })} />);
      act(() =>
        nativeView().props.onShouldStartLoadWithRequest(
          event({ url, isTopFrame: true, lockIdentifier: 7, navigationType: 'click' }),
        ),
      );
      expect(shouldStartLoad).toHaveBeenCalledWith({ url, isTopFrame: true });
      expect(canOpen).not.toHaveBeenCalled();
      // The policy's `false` must come back with the lock identifier of the same request, 7, since
      // the native side matches answers to requests by it.
      expect(nativeModule.shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 7);
    },
  );

  it("a failed main-frame load, in the platform's own order of reports, is told once", () => {
    const onLoadEnded = jest.fn();
    render(<PlatformWebView {...props({ onLoadEnded })} />);
    // Both variants classify as 'network': -2 is in Android's set, -1009 in iOS's set for its
    // domain.
    const lost =
      Platform.OS === 'android'
        ? { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }
        : { code: -1009, domain: 'NSURLErrorDomain', description: 'offline' };
    // Both reports go out with no timer turn between them, as they do from one native call. The
    // error then finds the finish for the same address still held and replaces it.
    act(() => {
      // Android's web view reports a finish before the error; iOS reports the error alone.
      if (Platform.OS === 'android') nativeView().props.onLoadingFinish(event({ url: START }));
      nativeView().props.onLoadingError(event({ url: START, ...lost }));
    });
    act(() => jest.runOnlyPendingTimers());
    // Compares the whole list of calls, so a finish told before the failure, or let out by the
    // timers after it, fails the test.
    expect(onLoadEnded.mock.calls).toEqual([[{ url: START, failure: 'network' }]]);
  });

  it.each([
    [
      'an HTTP error status (the site answers 500)',
      'onHttpError',
      { statusCode: 500, description: 'Internal Server Error' },
    ],
    [
      'a failed sub-resource or sub-frame',
      'onLoadingSubResourceError',
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    ],
  ])('%s is no failure of the page', (_name, report, payload) => {
    const onLoadEnded = jest.fn();
    render(<PlatformWebView {...props({ onLoadEnded })} />);
    act(() => {
      // The optional call lets the test hold on a platform where the native view is given no such
      // handler.
      nativeView().props[report]?.(event({ url: `${START}/img.png`, ...payload }));
      nativeView().props.onLoadingFinish(event({ url: START }));
    });
    act(() => jest.runOnlyPendingTimers());
    expect(onLoadEnded.mock.calls).toEqual([[{ url: START }]]);
    expect(screen.queryByText(LIBRARY_PANEL)).toBeNull();
  });

  // Each platform's library tells a same-document change (pushState, a fragment) in its own
  // way: Android as a load start at the commit, iOS's history shim as a finish. Neither is a
  // new document: the session would take the page for gone and give it its codes again.
  it('a same-document change is told as a navigation change only, never a load', () => {
    const onLoadStarted = jest.fn();
    const onLoadEnded = jest.fn();
    const onNavigationChange = jest.fn();
    render(<PlatformWebView {...props({ onLoadStarted, onLoadEnded, onNavigationChange })} />);
    const pushed = `${START}&page=2`;
    act(() => {
      nativeView().props.onLoadingStart(event({ url: START, loading: true }));
      nativeView().props.onLoadingFinish(event({ url: START }));
    });
    // Ends the first load fully before the address changes, so that its finish is not still held
    // when the next reports come.
    act(() => jest.runOnlyPendingTimers());
    act(() => {
      if (Platform.OS === 'android') {
        // RNCWebViewClient.doUpdateVisitedHistory, with the page loaded.
        nativeView().props.onLoadingStart(event({ url: pushed, loading: false, canGoBack: true }));
      } else {
        // RNCWebViewImpl's history shim: a finish with the kind of history change.
        nativeView().props.onLoadingFinish(
          event({ url: pushed, navigationType: 'other', canGoBack: true }),
        );
      }
      // A link to a fragment of the page: iOS asks the policy and tells a start.
      nativeView().props.onLoadingStart(event({ url: `${pushed}#top`, loading: false }));
    });
    act(() => jest.runOnlyPendingTimers());
    // Only the first document counts as a load, though two or more reports followed it.
    expect(onLoadStarted.mock.calls).toEqual([[START]]);
    expect(onLoadEnded.mock.calls).toEqual([[{ url: START }]]);
    // The last report is for `?d=1&page=2#top`, so the check asks only that the address contains
    // the pushed one.
    expect(onNavigationChange).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: expect.stringContaining(pushed) }),
    );
  });

  it('a reload of an address with a fragment is a new document', () => {
    const onLoadStarted = jest.fn();
    render(<PlatformWebView {...props({ onLoadStarted })} />);
    const url = `${START}#top`;
    act(() => {
      nativeView().props.onLoadingStart(event({ url, loading: true }));
      // Same address as the start before it, fragment included, yet it must be told again. Both
      // starts say `loading: true`, where the same-document starts in the test above say `false`.
      nativeView().props.onLoadingStart(event({ url, loading: true, navigationType: 'reload' }));
    });
    expect(onLoadStarted.mock.calls).toEqual([[url], [url]]);
  });

  // Android's web view reports its renderer gone; iOS's its content process ended.
  const gone = Platform.OS === 'android' ? 'onRenderProcessGone' : 'onContentProcessDidTerminate';
  it(`tells the shell when the web view is gone (${gone})`, () => {
    const onGone = jest.fn();
    render(<PlatformWebView {...props({ onGone })} />);
    // Only this platform's handler is called; the other name belongs to the other platform's web
    // view.
    act(() => nativeView().props[gone](event({ url: START, didCrash: false })));
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('turns off what would go around the policy: link previews and geolocation', () => {
    render(<PlatformWebView {...props()} />);
    expect(nativeView().props).toMatchObject({
      allowsLinkPreview: false,
      geolocationEnabled: false,
    });
  });

  it.each([true, false])(
    "passes on the native rules' word on opening outside (%s), for navigations and new windows",
    (mayOpenOutside) => {
      // Refuses the navigation, yet the new window must still be told: the two reports take
      // separate ways to the shell.
      const shouldStartLoad = jest.fn(() => false);
      const onOpenWindow = jest.fn();
      render(<PlatformWebView {...props({ shouldStartLoad, onOpenWindow })} />);
      const url = 'https://api.mirvo.example/pay';
      act(() => {
        nativeView().props.onShouldStartLoadWithRequest(
          event({ url, isTopFrame: true, lockIdentifier: 3, mayOpenOutside }),
        );
        nativeView().props.onOpenWindow(event({ targetUrl: url, mayOpenOutside }));
      });
      // `false` must arrive as `false`: an absent value means something else, that the platform
      // leaves the matter to the policy.
      expect(shouldStartLoad).toHaveBeenCalledWith({ url, isTopFrame: true, mayOpenOutside });
      expect(onOpenWindow).toHaveBeenCalledWith({ url, mayOpenOutside });
    },
  );

  it('asks the native side for new windows, so they come to the shell', () => {
    const onOpenWindow = jest.fn();
    render(<PlatformWebView {...props({ onOpenWindow })} />);
    // The call itself throws if the native view was given no `onOpenWindow` handler. The event
    // carries no `mayOpenOutside`, and none may be made up for the shell.
    act(() => nativeView().props.onOpenWindow(event({ targetUrl: 'https://evil.example/' })));
    expect(onOpenWindow).toHaveBeenCalledWith({ url: 'https://evil.example/' });
  });
});

describe('what the native web view is given for reading', () => {
  it('is named after the app, for screen readers', () => {
    render(<PlatformWebView {...props()} />);
    expect(nativeView().props.accessibilityLabel).toBe(APP_NAME);
  });

  // Text zoom is a setting of Android's web view, so the test is skipped elsewhere.
  (Platform.OS === 'android' ? it : it.skip)(
    "zooms the page's text to the phone's text size, capped at twice, and follows it",
    () => {
      const window = Dimensions.get('window');
      // Setting the dimensions notifies their listeners, which may render again, hence the `act`.
      const setScale = (fontScale: number) =>
        act(() =>
          Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') }),
        );
      try {
        // Set before the first render, to show that the scale is read at the start and not only on
        // a change: 1.3 gives 130.
        setScale(1.3);
        render(<PlatformWebView {...props()} />);
        expect(nativeView().props.textZoom).toBe(130);
        setScale(2.4);
        // 2.4 would give 240; the cap makes it 200. The view is not rendered anew by the test, so
        // it must have followed the change.
        expect(nativeView().props.textZoom).toBe(200);
      } finally {
        // Dimensions are shared by the whole test file, so the old scale is put back even when a
        // check fails.
        setScale(window.fontScale);
      }
    },
  );
});
