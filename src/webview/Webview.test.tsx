/*
 * Renders the shell screen over fake services and plays the web view's part, calling the props
 * that the screen handed to the fake. `renderShell` builds the services, one `Webview` and the
 * tree around them; tests that need other services build the same tree themselves. Results are
 * read from what the fakes record: calls, log lines, injected scripts, opened addresses and
 * unhandled errors. Calls that can change the screen run inside `act`, so React has settled before
 * the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesProvider } from '../platform/ServicesContext';
import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import { Webview, WebviewScreen } from './Webview';

const os = Platform.OS as 'android' | 'ios';
/**
 * Written out, not imported from the settings: a change of `domain` there fails the start address
 * test until this follows.
 */
const DOMAIN = 'https://app.mirvo.example';
const API = 'https://api.mirvo.example';

function renderShell(options: FakeOptions = {}) {
  const fake = createFakeServices({ os, ...options });
  const shell = new Webview('1.0.0', '1', fake.services.runtime);
  // Makes new elements at each call, because React can skip a root element identical to the last
  // one; the `Webview` inside stays the same.
  const tree = (): ReactElement => (
    <ServicesProvider services={fake.services}>
      <SafeAreaProvider>
        <WebviewScreen screen={shell} openAbout={() => {}} />
      </SafeAreaProvider>
    </ServicesProvider>
  );
  const view = render(tree());
  return { ...fake, shell, rerender: () => view.rerender(tree()) };
}

describe('the shell screen', () => {
  it('configures the web view with the start address and the page channel', () => {
    const fake = renderShell();
    const props = fake.webView.current;
    expect(props.startUrl).toBe(fake.shell.startUrl);
    expect(props.startUrl.startsWith(`${DOMAIN}/?d=`)).toBe(true);
    expect(props.scriptBeforeContentLoaded).toContain("'Launch'");
    expect(props.debuggingEnabled).toBe(false);
  });

  it('repeats the immersive mode and the four permission requests without waiting', () => {
    const fake = renderShell();
    // Nothing is awaited between render and this read, so a loop that waited for each answer would
    // show only the first permission here.
    const shellSteps = fake.calls.filter(
      (call) => call === 'immersive' || call.startsWith('permission:'),
    );
    // The second immersive request is the splash overlay's own.
    expect(shellSteps).toEqual([
      'immersive',
      'permission:camera',
      'permission:microphone',
      'permission:photos',
      'permission:storage',
      'immersive',
    ]);
  });

  it('ignores failures of the permission requests', async () => {
    // On Android the state also asks the native host, and a failure there goes to `log.unhandled`;
    // an answer keeps the empty list below about permissions alone.
    const fake = createFakeServices({ os, nativeHost: async () => 'null|null' });
    const failing = {
      ...fake.services,
      permissions: { request: () => Promise.reject(new Error('no')) },
    };
    const shell = new Webview('1', '1', failing.runtime);
    render(
      <ServicesProvider services={failing}>
        <SafeAreaProvider>
          <WebviewScreen screen={shell} openAbout={() => {}} />
        </SafeAreaProvider>
      </ServicesProvider>,
    );
    // A zero timeout fires after the pending promise callbacks, so the rejections have reached
    // their handlers by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(fake.unhandled).toEqual([]);
  });

  it('shows the splash until the first page finish, and never again', () => {
    const fake = renderShell();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/`));
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/other`));
    fake.rerender();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  // The state creates the web view's element once, and the splash leaves from a sibling slot, so
  // neither a rerender nor the first page finish remounts it.
  it('keeps one web view across rebuilds', () => {
    const fake = renderShell();
    fake.rerender();
    act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/`));
    fake.rerender();
    expect(fake.webView.mounts).toBe(1);
  });

  it('asks the policy before each navigation', () => {
    const fake = renderShell();
    const { shouldStartLoad } = fake.webView.current;
    expect(shouldStartLoad({ url: fake.shell.startUrl, isTopFrame: true })).toBe(true);
    expect(shouldStartLoad({ url: `${API}/doc`, isTopFrame: false })).toBe(false);
    expect(shouldStartLoad({ url: 'tel:123', isTopFrame: true })).toBe(false);
    // Refused addresses are logged too: one line per request, in order.
    expect(fake.lines).toEqual([
      `_______Testing ${fake.shell.startUrl}`,
      `_______Testing ${API}/doc`,
      '_______Testing tel:123',
    ]);
  });

  it.each([
    [`${DOMAIN}/new`, 'loads in the web view', true, false],
    [`${API}/file.pdf`, 'opens outside', false, true],
    ['https://evil.example/', 'is blocked', false, false],
  ])('a new window for %s %s', async (url, _what, loadsInside, opensOutside) => {
    const fake = renderShell();
    act(() => fake.webView.current.onOpenWindow(url));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fake.lines).toEqual([`_______Testing ${url}`]);
    // The quotes from `JSON.stringify` are part of the match, so the address must stand in the
    // script as a complete string literal.
    expect(fake.webView.injected.some((script) => script.includes(JSON.stringify(url)))).toBe(
      loadsInside,
    );
    expect(fake.opened).toEqual(opensOutside ? [url] : []);
  });
});

describe('the controller', () => {
  it('is absent until the web view reports it', () => {
    const fake = createFakeServices({ os });
    // Must be set before the render, since mounting is when the fake would report ready.
    fake.webView.reportReadyOnMount = false;
    const shell = new Webview('1', '1', fake.services.runtime);
    render(
      <ServicesProvider services={fake.services}>
        <SafeAreaProvider>
          <WebviewScreen screen={shell} openAbout={() => {}} />
        </SafeAreaProvider>
      </ServicesProvider>,
    );
    act(() => fake.webView.current.onOpenWindow(`${DOMAIN}/x`));
    // The address is allowed, but without a handle the request is dropped, not queued: after
    // `onReady` the second request makes one script, not two.
    expect(fake.webView.injected).toEqual([]);
    act(() => fake.webView.current.onReady(fake.webView.handle));
    act(() => fake.webView.current.onOpenWindow(`${DOMAIN}/x`));
    expect(fake.webView.injected).toHaveLength(1);
  });
});
