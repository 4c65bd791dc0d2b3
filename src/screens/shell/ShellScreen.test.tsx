import { act, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { SESSION_CREATION_STEPS, SESSION_REQUESTS } from '../../session/testing/creationSteps';
import { renderShell } from './testing/renderShell';

const DOMAIN = 'https://app.mirvo.example';
const API = 'https://api.mirvo.example';

function shell(options: Parameters<typeof renderShell>[0] = {}) {
  const { fake, session, rebuild, services } = renderShell(options);
  return { ...fake, session, rebuild, services };
}

/** The shell with its first page, of the site, loaded. */
function loadedShell(options: Parameters<typeof renderShell>[0] = {}) {
  const fake = shell(options);
  act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/`));
  return fake;
}

describe('the shell screen', () => {
  it('configures the web view with the start address and the page channel', () => {
    const fake = shell();
    const props = fake.webView.current;
    expect(props.startUrl).toBe(fake.session.startUrl);
    expect(props.startUrl.startsWith(`${DOMAIN}/?d=`)).toBe(true);
    expect(props.scriptBeforeContentLoaded).toContain("'Launch'");
    expect(props.debuggingEnabled).toBe(false);
  });

  it('repeats the immersive mode and the four permission requests without waiting', () => {
    // No request ever answers: each step still follows the one before, and the web view shows.
    const asked: string[] = [];
    shell({
      services: (given) => ({
        ...given,
        systemUi: {
          enableImmersiveSticky: () => {
            asked.push('immersive');
            return new Promise(() => {});
          },
        },
        permissions: {
          request: (name) => {
            asked.push(`permission:${name}`);
            return new Promise(() => {});
          },
        },
      }),
    });
    expect(screen.getByTestId('web-view')).toBeTruthy();
    // The second immersive request is the splash overlay's own.
    expect(asked).toEqual([...SESSION_REQUESTS, 'immersive']);
  });

  it('runs its creation steps once under StrictMode, which calls initialisers twice', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fake = shell({ wrap: (tree) => <StrictMode>{tree}</StrictMode> });
    // React Native's own Animated warns of findNodeHandle under StrictMode; nothing else may.
    const ours = errors.mock.calls.filter((args) => !args.includes('findNodeHandle'));
    errors.mockRestore();
    expect(ours).toEqual([]);
    const steps = fake.calls.filter(
      (call) =>
        call === 'immersive' || call.startsWith('permission:') || call.startsWith('native:'),
    );
    // The splash overlay's own immersive request comes last, once for its one placement.
    expect(steps).toEqual([...SESSION_CREATION_STEPS, 'immersive']);
    act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/`));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('ignores failures of the permission requests', async () => {
    const fake = shell({
      nativeHost: async () => 'null|null',
      services: (given) => ({
        ...given,
        permissions: { request: () => Promise.reject(new Error('no')) },
      }),
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(fake.unhandled).toEqual([]);
  });

  it('shows the splash until the first page finish, and never again', () => {
    const fake = shell();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/`));
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/other`));
    fake.rebuild();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('keeps one web view across rebuilds', () => {
    const fake = shell();
    fake.rebuild();
    act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/`));
    fake.rebuild();
    expect(fake.webView.mounts).toBe(1);
  });

  it('asks the policy before each navigation', () => {
    const fake = shell();
    const { shouldStartLoad } = fake.webView.current;
    expect(shouldStartLoad({ url: fake.session.startUrl, isTopFrame: true })).toBe(true);
    expect(shouldStartLoad({ url: `${API}/doc`, isTopFrame: false })).toBe(false);
    expect(shouldStartLoad({ url: 'tel:123', isTopFrame: true })).toBe(false);
    expect(fake.lines).toEqual([
      `_______Testing ${fake.session.startUrl}`,
      `_______Testing ${API}/doc`,
      '_______Testing tel:123',
    ]);
  });

  it.each([
    [`${DOMAIN}/new`, 'loads in the web view', true, false],
    [`${API}/file.pdf`, 'opens outside', false, true],
    ['https://evil.example/', 'is blocked', false, false],
  ])('a new window for %s %s', async (url, _what, loadsInside, opensOutside) => {
    const fake = loadedShell();
    act(() => fake.webView.current.onOpenWindow(url));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fake.lines).toEqual([`_______Testing ${url}`]);
    expect(fake.webView.injected.some((script) => script.includes(JSON.stringify(url)))).toBe(
      loadsInside,
    );
    expect(fake.opened).toEqual(opensOutside ? [url] : []);
  });

  it('writes one line for an allowed new window, whose navigation is then its own', () => {
    const fake = loadedShell();
    const url = `${DOMAIN}/new`;
    act(() => fake.webView.current.onOpenWindow(url));
    const { shouldStartLoad } = fake.webView.current;
    // A frame of the page loads meanwhile: it is a request of its own.
    expect(shouldStartLoad({ url: `${DOMAIN}/frame`, isTopFrame: false })).toBe(true);
    // The navigation the shell started for the window.
    expect(shouldStartLoad({ url, isTopFrame: true })).toBe(true);
    // Any later request for the same address is the page's own again.
    expect(shouldStartLoad({ url, isTopFrame: true })).toBe(true);
    expect(fake.lines).toEqual([
      `_______Testing ${url}`,
      `_______Testing ${DOMAIN}/frame`,
      `_______Testing ${url}`,
    ]);
  });

  it('writes one line for a new window on Android too, where a navigation names no frame', () => {
    const fake = loadedShell();
    const url = `${DOMAIN}/new`;
    act(() => fake.webView.current.onOpenWindow(url));
    expect(fake.webView.current.shouldStartLoad({ url })).toBe(true);
    expect(fake.webView.current.shouldStartLoad({ url })).toBe(true);
    expect(fake.lines).toEqual([`_______Testing ${url}`, `_______Testing ${url}`]);
  });

  it.each([
    ['another address of the site', `${DOMAIN}/elsewhere`, true],
    ['a foreign address', 'https://evil.example/', false],
  ])(
    'decides and logs %s that comes instead of the window, as any request',
    (_what, other, allowed) => {
      const fake = loadedShell();
      act(() => fake.webView.current.onOpenWindow(`${DOMAIN}/new`));
      const { shouldStartLoad } = fake.webView.current;
      expect(shouldStartLoad({ url: other, isTopFrame: true })).toBe(allowed);
      expect(shouldStartLoad({ url: `${DOMAIN}/new`, isTopFrame: true })).toBe(true);
      expect(fake.lines).toEqual([
        `_______Testing ${DOMAIN}/new`,
        `_______Testing ${other}`,
        `_______Testing ${DOMAIN}/new`,
      ]);
    },
  );

  it('a blocked new window leaves nothing that skips a later line', () => {
    const fake = loadedShell();
    act(() => fake.webView.current.onOpenWindow('https://evil.example/'));
    expect(
      fake.webView.current.shouldStartLoad({ url: 'https://evil.example/', isTopFrame: true }),
    ).toBe(false);
    expect(fake.lines).toEqual([
      '_______Testing https://evil.example/',
      '_______Testing https://evil.example/',
    ]);
  });
});

describe('the controller', () => {
  it('is absent until the web view reports it', () => {
    const fake = loadedShell({ ready: false });
    act(() => fake.webView.current.onOpenWindow(`${DOMAIN}/x`));
    expect(fake.webView.injected).toEqual([]);
    act(() => fake.webView.current.onReady(fake.webView.handle));
    act(() => fake.webView.current.onOpenWindow(`${DOMAIN}/x`));
    expect(fake.webView.injected).toHaveLength(1);
  });
});
