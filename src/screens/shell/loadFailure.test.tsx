/*
 * Drives the shell on fake services through failed page loads and web view deaths, and checks what
 * the user sees and what the services record. Tests push adapter events into the fake web view
 * inside `act`, then read the screen and the fake's counters and logs. A retry or a death swaps
 * the web view for a new one, so the current one is looked up again at each use and never kept in
 * a variable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  BAR_LABELS,
  NO_INTERNET_MESSAGE,
  PAGE_NOT_LOADED_MESSAGE,
  RETRY_LABEL,
} from '../../config/texts';
import { CODE_WAIT_MS } from '../../session/codeDelivery';
import { renderShell } from './testing/renderShell';

const SITE = 'https://app.mirvo.example';
const NEXT = `${SITE}/orders?id=7`;

/** The shell with its first page loaded; `web()` is the web view on screen now. */
function loadedShell(options: Parameters<typeof renderShell>[0] = {}) {
  const shell = renderShell(options);
  const web = () => shell.fake.webView.current;
  act(() => {
    web().onLoadEnded({ url: shell.session.startUrl });
    web().onNavigationChange({ url: shell.session.startUrl, canGoBack: false });
  });
  /** A main-frame load that fails, as the adapter tells it: one end, with its failure. */
  const fails = (url: string, failure: 'network' | 'page') =>
    act(() => web().onLoadEnded({ url, failure }));
  // `web` and `fails` go out as functions: after a remount they reach the new web view, where a
  // stored one would send events to an unmounted view.
  return { ...shell, web, fails };
}

/**
 * `getByRole` throws when no such button is on screen, so each press through this helper also
 * proves that the failure page is showing.
 */
const retryButton = () => screen.getByRole('button', { name: RETRY_LABEL });

describe('the page shown when a load fails', () => {
  it.each([
    ['network', NO_INTERNET_MESSAGE],
    ['page', PAGE_NOT_LOADED_MESSAGE],
  ] as const)(
    '%s: covers the web view with its French message, announced as an alert',
    (kind, message) => {
      const { fails } = loadedShell();
      fails(NEXT, kind);
      const text = screen.getByRole('alert');
      expect(text).toHaveTextContent(message);
      expect(retryButton()).toBeTruthy();
      // Inside the web view's area, under the bar's place: the bar stays usable.
      const page = screen.getByTestId('load-failure');
      expect(screen.getByTestId('shell-body')).toContainElement(page);
      expect(screen.getByTestId('bottom-bar-place')).not.toContainElement(page);
    },
  );

  it('leaves the bar usable', () => {
    const { fake, fails } = loadedShell();
    fails(NEXT, 'network');
    fireEvent.press(screen.getByRole('button', { name: BAR_LABELS.about }));
    expect(fake.calls).toContain('about');
  });

  it('"Réessayer" loads the failed address in a fresh web view; the page hides at once', () => {
    const { fake, fails } = loadedShell();
    fails(NEXT, 'network');
    fireEvent.press(retryButton());
    // No load end is reported after the press, so the page hides because of the retry itself, not
    // because a load succeeded.
    expect(screen.queryByTestId('load-failure')).toBeNull();
    // Counts include the mount made by `loadedShell`: 1 first mount + 1 retry = 2, and the single
    // unmount leaves one live web view.
    expect(fake.webView.mounts).toBe(2);
    expect(fake.webView.unmounts).toBe(1);
    expect(fake.webView.current.startUrl).toBe(NEXT);
  });

  it('comes back if that load fails too, and "Réessayer" still works', () => {
    const { fake, fails } = loadedShell();
    fails(NEXT, 'network');
    fireEvent.press(retryButton());
    // This failure comes from the second web view, since `fails` reads the current one again.
    fails(NEXT, 'network');
    expect(screen.getByRole('alert')).toHaveTextContent(NO_INTERNET_MESSAGE);
    fireEvent.press(retryButton());
    expect(fake.webView.mounts).toBe(3);
  });

  it('the first load failing: the splash still ends, and the retry loads the start address', () => {
    // Uses `renderShell` directly, because `loadedShell` would report a good first load and end
    // the splash before the failure.
    const shell = renderShell();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() =>
      shell.fake.webView.current.onLoadEnded({ url: shell.session.startUrl, failure: 'network' }),
    );
    expect(screen.queryByTestId('splash')).toBeNull();
    fireEvent.press(retryButton());
    expect(shell.fake.webView.current.startUrl).toBe(shell.session.startUrl);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it.each([
    [
      'the connection comes back',
      (fake: ReturnType<typeof loadedShell>['fake']) => fake.connectionChanges('wifi'),
    ],
    [
      'the app returns to the foreground',
      (fake: ReturnType<typeof loadedShell>['fake']) => fake.comesToForeground(),
    ],
  ])('is tried again by itself once %s', (_when, event) => {
    const { fake, fails } = loadedShell();
    // The connection must be lost before the failure arrives: the load is reported as `page`, yet
    // the missing connection decides the message.
    act(() => fake.connectionChanges('none'));
    fails(NEXT, 'page');
    // Failed while the phone had no connection: for want of one.
    expect(screen.getByRole('alert')).toHaveTextContent(NO_INTERNET_MESSAGE);
    // In the foreground case the test reports no new connection, so the return alone must be
    // enough to start the retry.
    act(() => event(fake));
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(fake.webView.current.startUrl).toBe(NEXT);
  });

  it('scales its texts with the text size, as the rest of the shell', () => {
    const { fails } = loadedShell();
    fails(NEXT, 'page');
    for (const text of [screen.getByRole('alert'), screen.getByText(RETRY_LABEL)]) {
      // An unset `allowFontScaling` passes, as React Native scales text by default; an unset
      // multiplier counts below as no cap.
      expect(text.props.allowFontScaling).not.toBe(false);
      expect(text.props.maxFontSizeMultiplier ?? Infinity).toBeGreaterThanOrEqual(2);
      expect(StyleSheet.flatten(text.props.style).fontSize).toBeGreaterThanOrEqual(14);
    }
  });
});

describe('a web view that dies', () => {
  it('is replaced by a fresh one at the last page of the site; no splash, the bar works', () => {
    const { fake, web } = loadedShell();
    // Only a navigation is reported for this address, no load end, so the replacement's start
    // address comes from the navigation event.
    act(() => web().onNavigationChange({ url: NEXT, canGoBack: true }));
    act(() => web().onGone());
    expect(fake.webView.mounts).toBe(2);
    expect(fake.webView.unmounts).toBe(1);
    expect(web().startUrl).toBe(NEXT);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: BAR_LABELS.about }));
    expect(fake.calls).toContain('about');
  });

  it('dying a fourth time within a minute shows the failure page instead', () => {
    const { fake, web } = loadedShell();
    // Each pass kills the replacement made by the previous one. Deaths 1 to 3 each mount a fresh
    // view, 1 + 3 = 4 mounts, and the fourth mounts none.
    for (let death = 0; death < 4; death += 1) act(() => web().onGone());
    expect(fake.webView.mounts).toBe(4);
    expect(screen.getByRole('alert')).toHaveTextContent(PAGE_NOT_LOADED_MESSAGE);
    fireEvent.press(retryButton());
    // A retry by hand still mounts a view after the automatic replacements have stopped.
    expect(fake.webView.mounts).toBe(5);
  });
});

describe("the page's functions while the failure page shows", () => {
  it('a scan is logged, and neither function reaches the web view, then or after its wait', async () => {
    // Fake timers go in before the shell exists, so that the code's wait can be advanced and
    // counted below.
    jest.useFakeTimers();
    try {
      const { fake, session, fails } = loadedShell({ scan: async () => 'C0DE' });
      fails(NEXT, 'network');
      await act(async () => session.runBarAction('scan'));
      expect(fake.lines.at(-1)).toBe('++++++++++ C0DE');
      expect(fake.webView.injected).toEqual([]);
      // No page of the site came back in time: the code is dropped, its timer with it.
      await act(() => jest.advanceTimersByTimeAsync(CODE_WAIT_MS));
      expect(fake.webView.injected).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation throws, so the tests that follow get real timers back.
      jest.useRealTimers();
    }
  });
});
