/*
 * Runs `startUp` on fakes with links that open the app, come while it starts or come once the
 * shell shows, and checks which address the session's web view gets. `start` launches it, lets the
 * test act while it is under way, then returns the fake and the session read from the root's
 * props, without drawing anything.
 */
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import type { ShellSession } from '../session/ShellSession';
import { startUp } from './startUp';

const os = Platform.OS as 'android' | 'ios';
const SITE = 'https://app.mirvo.example';
const HOST = 'app.mirvo.example';
/**
 * What a start-up that reaches the shell logs by itself; a refused link's line must come after
 * these.
 */
const GATE_LINES = ['true', 'true', 'true', 'true', ...(os === 'android' ? ['========== 34'] : [])];

/** Start-up on fakes; the shell's session when it showed the shell. */
async function start(
  options: FakeOptions,
  whileStarting?: (fake: ReturnType<typeof createFakeServices>) => void,
) {
  const fake = createFakeServices({ os, ...options });
  // Not awaited yet: `startUp` has run to its first wait, so its link listener is in place when
  // `whileStarting` sends links.
  const running = startUp(fake.services, HOST);
  whileStarting?.(fake);
  await running;
  // The error root has no `session` prop, so the session is undefined there, as it is when no root
  // was shown.
  const root = fake.roots[0] as ReactElement<{ session?: ShellSession }> | undefined;
  return { fake, session: root?.props.session };
}

/** The address the session's web view on screen opens. */
const firstAddress = (session: ShellSession | undefined) =>
  session?.getState().webView.props.startUrl;

/** What a link to `path` loads: its page with the run's start parameters. */
const pageOf = (session: ShellSession | undefined, path: string) =>
  `${SITE}${path}?${session?.startUrl.slice(`${SITE}/?`.length)}`;

describe('start-up opened by a link', () => {
  it("goes through the whole gate, then the shell's web view opens the link's page", async () => {
    const { fake, session } = await start({ initialLink: `${SITE}/factures/42` });
    expect(fake.lines).toEqual(GATE_LINES);
    expect(fake.calls).toContain('appInfo');
    expect(firstAddress(session)).toBe(pageOf(session, '/factures/42'));
    expect(session?.getState().isLoading).toBe(true);
  });

  it('shows the start-up error and loads nothing when the site is unreachable', async () => {
    const { fake, session } = await start({
      initialLink: `${SITE}/factures/42`,
      connection: 'none',
    });
    expect(session).toBeUndefined();
    // Tells the error screen from no screen at all, as the session is undefined in both cases.
    expect(fake.roots).toHaveLength(1);
    expect(fake.lines).toEqual(['true', 'true', 'true', 'true']);
  });

  it.each([
    [
      'another host',
      'https://evil.example/x',
      'Incoming link refused: not an address of the site (https://evil.example)',
    ],
    [
      'a script',
      'javascript:alert(1)',
      'Incoming link refused: not an http or https address (javascript:)',
    ],
  ])(
    'refuses %s: logged after the gate, and the start address loads',
    async (_case, link, line) => {
      const { fake, session } = await start({ initialLink: link });
      // The link is judged only when the session takes it, hence its line after the gate's.
      expect(fake.lines).toEqual([...GATE_LINES, line]);
      expect(firstAddress(session)).toBe(session?.startUrl);
    },
  );

  it('opens the latest link that came while start-up ran', async () => {
    const { session } = await start({ initialLink: `${SITE}/a` }, (fake) => {
      fake.linkArrives(`${SITE}/b`);
      fake.linkArrives(`${SITE}/c`);
    });
    // '/c' replaced '/b' in the inbox, and a link that arrived wins over the initial '/a'.
    expect(firstAddress(session)).toBe(pageOf(session, '/c'));
  });
});

describe('a link once the shell shows', () => {
  it('goes to the session: its page in a fresh web view, a refused one logged', async () => {
    const { fake, session } = await start({});
    expect(firstAddress(session)).toBe(session?.startUrl);

    fake.linkArrives(`${SITE}/factures/42`);
    expect(session?.getState().webView.generation).toBe(1);
    expect(firstAddress(session)).toBe(pageOf(session, '/factures/42'));

    fake.linkArrives('https://api.mirvo.example/v1/me');
    // Still 1: a refused link leaves the web view and its page alone.
    expect(session?.getState().webView.generation).toBe(1);
    expect(fake.lines.at(-1)).toBe(
      "Incoming link refused: an address of the site's API (https://api.mirvo.example)",
    );
    // The inbox listens once and only changes where links go, so the shell adds no second
    // listener.
    expect(fake.linkListeners()).toBe(1);
  });
});
