import { SCAN_OPTIONS } from '../config/constants';
import { createBarActions, TOGGLE_LEFT_SCRIPT } from './barActions';
import { ScriptCalls } from './scriptCalls';
import { startSessionOnFakes } from './testing/startSession';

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
      const settle = jest.spyOn(ScriptCalls.prototype, 'settle');
      try {
        const { fake, session, showSitePage } = startSessionOnFakes();
        showSitePage({ functions: { toggleLeft } });
        session.runBarAction('toggleMenu');
        await afterUnhandledRejections();
        expect(settle.mock.calls).toEqual([
          [{ kind: 'reply', id: expect.any(String), ok: false, error }],
        ]);
        // The shell has nothing to say of it.
        expect([fake.lines, fake.unhandled]).toEqual([[], []]);
      } finally {
        settle.mockRestore();
      }
    },
  );

  it('"toggleMenu" does nothing while the web view has no controller', async () => {
    const { fake, session, web } = startSessionOnFakes({ ready: false });
    web().onLoadEnded({ url: 'https://app.mirvo.example/' });
    session.runBarAction('toggleMenu');
    await afterUnhandledRejections();
    expect(fake.webView.injected).toEqual([]);
  });

  it('"scan" opens the scanner at each tap, on every platform, once the last one closed', () => {
    const { fake, session, showSitePage } = startSessionOnFakes();
    showSitePage();
    session.runBarAction('scan');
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

  it('does not wait for the menu script or the scan', () => {
    const runJavaScript = jest.fn(() => new Promise<never>(() => {}));
    const done: string[] = [];
    const actions = createBarActions({
      getController: () => ({ runJavaScript }),
      startScan: () => done.push('scan'),
      openAbout: () => done.push('about'),
    });
    // Each handler has done its part when it returns, with the page's answer still to come.
    actions.toggleMenu();
    expect(runJavaScript.mock.calls).toEqual([[TOGGLE_LEFT_SCRIPT]]);
    actions.scan();
    actions.about();
    expect(done).toEqual(['scan', 'about']);
  });
});
