/*
 * Checks the shell screen around its web view: the address and script it hands over, the order of
 * the session's creation steps, the splash that lasts until the first load ends, and the single
 * mount of the web view across rebuilds. The tests render the shell through one helper and play
 * the page's part by calling callbacks on the fake web view's current props. Where a service has
 * to hang or fail, the services option swaps it before the render.
 */
import { act, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { SESSION_CREATION_STEPS, SESSION_REQUESTS } from '../../session/testing/creationSteps';
import { renderShell } from './testing/renderShell';

const DOMAIN = 'https://app.mirvo.example';

/**
 * Merges the fakes with the results of the render; session, rebuild and services are spread last,
 * so they win over a field of the same name in the fakes.
 */
function shell(options: Parameters<typeof renderShell>[0] = {}) {
  const { fake, session, rebuild, services } = renderShell(options);
  return { ...fake, session, rebuild, services };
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
    // Spied before the render, so errors logged while mounting are caught, and restored before the
    // expectations, so a failing one cannot leave the console silenced.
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
    act(() => fake.webView.current.onLoadEnded({ url: `${DOMAIN}/` }));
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
    // A zero timeout fires after the queued promise callbacks have run, so a rejection nobody
    // handled has had its chance to show before the list is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(fake.unhandled).toEqual([]);
  });

  it('shows the splash until the first page finish, and never again', () => {
    const fake = shell();
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => fake.webView.current.onLoadEnded({ url: `${DOMAIN}/` }));
    expect(screen.queryByTestId('splash')).toBeNull();
    // A later load end and a rebuild both come after the splash has gone, and neither may bring it
    // back.
    act(() => fake.webView.current.onLoadEnded({ url: `${DOMAIN}/other` }));
    fake.rebuild();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('keeps one web view across rebuilds', () => {
    const fake = shell();
    fake.rebuild();
    // The load end falls between two rebuilds, so the count covers both the loading and the loaded
    // state. The web view is keyed by its generation, and a changed key would show as a second
    // mount.
    act(() => fake.webView.current.onLoadEnded({ url: `${DOMAIN}/` }));
    fake.rebuild();
    expect(fake.webView.mounts).toBe(1);
  });
});
