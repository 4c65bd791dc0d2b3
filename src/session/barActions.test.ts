/*
 * Bar taps are driven through a session on fakes, and in the last test straight through
 * `transition`. The session tests call `runBarAction` and then read what the page, the console
 * lines or the fake services recorded. Where the outcome travels through promises, the test first
 * waits for a timer task, so that replies and late rejections have landed. The last test folds
 * events into a state by hand and compares the effects of one tap per action.
 */
import { SCAN_OPTIONS } from '../config/constants';
import { SITE } from '../platform/testing/sitePage';
import { TOGGLE_LEFT_SCRIPT } from './barActions';
import { ScriptCalls } from './scriptCalls';
import { initialStep, type SessionState } from './sessionState';
import { startSessionOnFakes } from './testing/startSession';
import { transition } from './transition';

/**
 * The options are part of the recorded entry, so a scan asked for with other options would not be
 * counted.
 */
const SCAN = `scan:${JSON.stringify(SCAN_OPTIONS)}`;
// Jest fails a test in which a rejection went unhandled once Node has told of it, a task
// after the microtasks: each test that could leave one waits that long.
const afterUnhandledRejections = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the bar's actions", () => {
  it('"toggleMenu" calls the page\'s toggleLeft at each tap', async () => {
    const { session, showSitePage } = startSessionOnFakes();
    const page = showSitePage();
    session.runBarAction('toggleMenu');
    session.runBarAction('toggleMenu');
    await afterUnhandledRejections();
    expect(page.calls).toEqual([['toggleLeft'], ['toggleLeft']]);
  });

  it.each<[string, (() => unknown) | undefined, string]>([
    [
      'throws',
      () => {
        throw new Error('menu broke');
      },
      'menu broke',
    ],
    ['is missing', undefined, 'window.toggleLeft is not a function'],
  ])(
    'a page whose toggleLeft %s: its failed reply settles the call, and nothing is left unhandled',
    async (_name, toggleLeft, error) => {
      // The spy sits on the prototype because the effect runner builds its own `ScriptCalls` in
      // `adopt`. It still calls through, so the reply really settles the call.
      const settle = jest.spyOn(ScriptCalls.prototype, 'settle');
      try {
        const { fake, session, showSitePage } = startSessionOnFakes();
        showSitePage({ functions: { toggleLeft } });
        session.runBarAction('toggleMenu');
        await afterUnhandledRejections();
        // Comparing the whole call list also shows that exactly one reply came. The id is
        // generated, so only its type is checked.
        expect(settle.mock.calls).toEqual([
          [{ kind: 'reply', id: expect.any(String), ok: false, error }],
        ]);
        // The shell has nothing to say of it.
        expect([fake.lines, fake.unhandled]).toEqual([[], []]);
      } finally {
        // The prototype is shared, so a spy left in place would reach into the tests that follow.
        settle.mockRestore();
      }
    },
  );

  it('"toggleMenu" does nothing while the web view has no controller', async () => {
    const { fake, session, web } = startSessionOnFakes({ ready: false });
    // The load is reported as ended although the web view never became ready: that report alone
    // must not get a script injected.
    web().onLoadEnded({ url: 'https://app.mirvo.example/' });
    session.runBarAction('toggleMenu');
    await afterUnhandledRejections();
    expect(fake.webView.injected).toEqual([]);
  });

  it('"scan" opens the scanner at each tap, on every platform, once the last one closed', () => {
    const { fake, session, showSitePage } = startSessionOnFakes();
    showSitePage();
    session.runBarAction('scan');
    // Ends the first scan, so that the second tap does not meet a scanner that is still open.
    session.scans.cancel(1);
    session.runBarAction('scan');
    expect(fake.calls.filter((call) => call === SCAN)).toHaveLength(2);
  });

  it('"scan" cancelled: its line, and nothing in the page', async () => {
    const { fake, session, showSitePage } = startSessionOnFakes({ scan: async () => '-1' });
    const page = showSitePage();
    session.runBarAction('scan');
    await afterUnhandledRejections();
    expect(fake.lines).toEqual(['++++++++++ -1']);
    expect(page.calls).toEqual([]);
  });

  it('"about" opens the about screen at each tap', () => {
    const { fake, session } = startSessionOnFakes();
    session.runBarAction('about');
    session.runBarAction('about');
    expect(fake.calls.filter((call) => call === 'about')).toHaveLength(2);
  });

  it('does not wait for the menu script or the scan: each tap is one step, its effects at once', () => {
    const start = initialStep({
      domain: SITE,
      apiDomain: 'https://api.mirvo.example',
      startUrl: `${SITE}/`,
      servesLaunchMessages: false,
    }).state;
    const shown = [
      { type: 'web-view-ready', generation: 0 },
      { type: 'load-ended', generation: 0, url: `${SITE}/` },
    ] as const;
    // Only the state is carried from event to event; the effects of these two steps are not looked
    // at.
    const state = shown.reduce<SessionState>((at, event) => transition(at, event).state, start);
    // Each action starts from the same `state`, so no tap sees what another one changed, and the
    // effects are there without any await.
    const effects = (['toggleMenu', 'scan', 'about'] as const).map(
      (action) => transition(state, { type: 'bar-tapped', action }).effects,
    );
    expect(effects).toEqual([
      [{ type: 'call-page', generation: 0, call: 1, script: TOGGLE_LEFT_SCRIPT }],
      [{ type: 'open-scanner' }],
      [{ type: 'open-about' }],
    ]);
  });
});
