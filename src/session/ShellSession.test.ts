/*
 * Drives a whole shell session over fake services. The tests report what the native side, the
 * phone or the user would, then read back the session's state, the screens it opened, the scripts
 * it injected and the lines it logged. `start` builds the session on a clock that is moved by
 * hand. Its `web()` must be called again for each report, because a retry or a revival puts new
 * props on screen and the session ignores what the old ones tell it.
 */
import { Platform } from 'react-native';

import { SCAN_OPTIONS } from '../config/constants';
import type { ConnectionKind } from '../platform/connectivity/types';
import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import { openSitePage, SITE, type SitePageOptions } from '../platform/testing/sitePage';
import type { LoadFailureKind } from '../platform/webview/types';
import { CODE_WAIT_MS } from './codeDelivery';
import { startShellSession, type ShellNavigator } from './ShellSession';
import { SESSION_CREATION_STEPS } from './testing/creationSteps';

/**
 * The spreads come last, so a test's own fake options and navigator methods win over the defaults
 * set here.
 */
function start(options: FakeOptions = {}, navigator: Partial<ShellNavigator> = {}) {
  // The fraction exercises the start address's time stamp: 1700000000123.9 must come out as
  // d=1700000000123, cut and not rounded up.
  let now = 1_700_000_000_123.9;
  const fake = createFakeServices({ version: '2.1', now: () => now, ...options });
  const opened: string[] = [];
  const session = startShellSession({ services: fake.services, version: '2.1', buildNumber: '7' });
  session.attachNavigator({
    openAbout: () => opened.push('about'),
    openScanner: (request) => opened.push(`scanner:${request.id}`),
    closeScreens: () => opened.push('close'),
    ...navigator,
  });
  /** The web view on screen now, as the shell screen renders it. */
  const web = () => session.getState().webView.props;
  /** The web view exists and its page has loaded, as the native side reports it. */
  const loaded = (url = session.startUrl) => {
    // This is the full course of a good load: handle, finish, navigation change. Tests that need a
    // load which has only started, or one that shows another address, call the props one by one
    // instead.
    web().onReady(fake.webView.handle);
    web().onLoadEnded({ url });
    web().onNavigationChange({ url, canGoBack: false });
  };
  /** A load that failed, as the adapter tells it: one end, with its failure. */
  const failed = ({ url, kind }: { url: string; kind: LoadFailureKind }) =>
    web().onLoadEnded({ url, failure: kind });
  // Moves only the clock the session reads through `now`, by which deaths are dated. It fires no
  // timer, so waits built on timers need jest's fake ones.
  const later = (ms: number) => (now += ms);
  return { fake, session, opened, web, loaded, failed, later };
}

/** The site's page in the web view on screen, running what the shell injects. */
const sitePage = (setUp: ReturnType<typeof start>, options?: SitePageOptions) =>
  openSitePage(setUp.fake.webView, setUp.web(), options);

describe('the shell session', () => {
  it('runs its creation steps at once, in order, with nothing drawn', () => {
    const { fake } = start();
    // Compares the full list, so a step that is added, dropped or moved fails here. Starting the
    // session is enough to run them: no web view has reported anything yet.
    expect(fake.calls).toEqual(SESSION_CREATION_STEPS);
    expect(fake.webView.mounts).toBe(0);
  });

  it('composes its start address once, from what start-up read', () => {
    const { session, web } = start();
    expect(session.startUrl).toMatch(
      new RegExp(
        `^https://app\\.mirvo\\.example/\\?d=1700000000123&phoneToken=[0-9a-f-]{36}&phoneOs=${Platform.OS}&phoneAppversion=2\\.1$`,
      ),
    );
    // The first web view must get the very string the session exposes. Composing it a second time
    // would give another token.
    expect(web().startUrl).toBe(session.startUrl);
    expect([session.version, session.buildNumber]).toEqual(['2.1', '7']);
  });

  it('tells its readers once when the first page finishes, and never again', () => {
    const { session, web } = start();
    const seen: boolean[] = [];
    // The listener records the state it finds when called, so [false] proves two things: it was
    // told once, and the new state was already readable at that moment.
    session.subscribe(() => seen.push(session.getState().isLoading));
    expect(session.getState().isLoading).toBe(true);
    web().onLoadEnded({ url: `${SITE}/` });
    // A second finish leaves the loading flag, the failure and the web view as they were, so the
    // state object stays the same and nobody is told.
    web().onLoadEnded({ url: `${SITE}/next` });
    expect(seen).toEqual([false]);
  });

  it('a reader that has left is not told', () => {
    const { session, web } = start();
    const listener = jest.fn();
    const leave = session.subscribe(listener);
    leave();
    web().onLoadEnded({ url: `${SITE}/` });
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs each bar action by its name', () => {
    const setUp = start();
    const { session, opened, loaded } = setUp;
    // A page that answers: the menu's script call ends here instead of waiting out its time.
    const page = sitePage(setUp);
    loaded();
    session.runBarAction('toggleMenu');
    expect(page.calls).toEqual([['toggleLeft']]);
    session.runBarAction('about');
    session.runBarAction('scan');
    // The scanner's request carries an id, 1 for the session's first scan. Answers and cancels
    // must name it.
    expect(opened).toEqual(['about', 'scanner:1']);
  });

  it('opens its screens only on the navigator the shell root handed it, while it is there', async () => {
    // Built by hand because `start` attaches a navigator at once, and this test needs the time
    // before one is there.
    const fake = createFakeServices();
    const session = startShellSession({
      services: fake.services,
      version: '2.1',
      buildNumber: '7',
    });
    const opened: string[] = [];
    // Before the shell root is mounted: no about screen, and the scan fails at once.
    session.runBarAction('about');
    await expect(session.scans.scan(SCAN_OPTIONS)).rejects.toThrow('navigation stack');
    // A scan whose screen could not be opened must not stay open, or it would stand in the way of
    // the next one.
    expect(session.scans.isOpen).toBe(false);

    const detach = session.attachNavigator({
      openAbout: () => opened.push('about'),
      openScanner: (request) => opened.push(`scanner:${request.id}`),
      closeScreens: () => opened.push('close'),
    });
    session.runBarAction('about');
    session.runBarAction('scan');
    // The refused scan above has used up id 1, so the first scanner that really opens gets 2.
    expect(opened).toEqual(['about', 'scanner:2']);

    // Ends the open scan before detaching, so the scan below starts with none open and its
    // rejection can only come from the missing navigator.
    session.scans.cancel(2);
    detach();
    session.runBarAction('about');
    await expect(session.scans.scan(SCAN_OPTIONS)).rejects.toThrow('navigation stack');
    // The list has not grown since the navigator was attached: after the detachment neither the
    // about screen nor a scanner reached it.
    expect(opened).toEqual(['about', 'scanner:2']);
  });

  it('leaves the system back to the system until the page has history', () => {
    const { fake, session, web } = start();
    // Nothing has loaded yet, so no history is known and the press is left to the system.
    expect(session.onSystemBack()).toBe(false);
    web().onReady(fake.webView.handle);
    web().onNavigationChange({ url: `${SITE}/a`, canGoBack: true });
    expect(session.onSystemBack()).toBe(true);
    expect(fake.webView.wentBack).toBe(1);
    // Once the page reports no history, the answer turns false again: it follows the latest
    // navigation change.
    web().onNavigationChange({ url: SITE, canGoBack: false });
    expect(session.onSystemBack()).toBe(false);
  });
});

describe('the trace of a development build', () => {
  it('tells each event and the effects it produced, through one wrapper', () => {
    const { fake, session, loaded } = start({ isDevelopment: true });
    loaded();
    session.runBarAction('about');
    const traced = fake.lines.filter((line) => line.startsWith('[session] '));
    // The prefix "[session] " is 10 characters long, so the slice starts at the event's JSON, and
    // the split drops the effects after the arrow. Only the event types are compared, in the order
    // they were dispatched.
    expect(traced.map((line) => JSON.parse(line.slice(10).split(' → ')[0] ?? '').type)).toEqual([
      'web-view-ready',
      'load-ended',
      'navigation-changed',
      'bar-tapped',
    ]);
    expect(traced.at(-1)).toBe(
      '[session] {"type":"bar-tapped","action":"about"} → [{"type":"open-about"}]',
    );
  });

  it('is silent in other builds', () => {
    const { fake, session, loaded } = start();
    loaded();
    session.runBarAction('about');
    expect(fake.lines.filter((line) => line.startsWith('[session] '))).toEqual([]);
  });
});

describe('a page that fails to load', () => {
  it.each<[string, LoadFailureKind, ConnectionKind, LoadFailureKind]>([
    ['no way to the site', 'network', 'wifi', 'network'],
    ['another failure of the page', 'page', 'wifi', 'page'],
    // The phone says it has no connection: that is why the page failed, whatever the code.
    ['any failure while the phone has no connection', 'page', 'none', 'network'],
  ])('%s: the shell shows what went wrong', (_name, reported, connection, shown) => {
    const setUp = start();
    setUp.loaded();
    // As the phone tells it, after start-up found the site reachable.
    setUp.fake.connectionChanges(connection);
    setUp.failed({ url: `${SITE}/next`, kind: reported });
    // In the third row the reported kind is 'page', but with the connection at 'none' the failure
    // shown is 'network'.
    expect(setUp.session.getState().failure?.kind).toBe(shown);
  });

  it('"Réessayer" loads the failed address in a fresh web view, and the page hides', () => {
    const { session, loaded, failed } = start();
    loaded();
    failed({ url: `${SITE}/next`, kind: 'network' });
    // Kept as a number before the retry, since the state read afterwards already describes the new
    // web view.
    const before = session.getState().webView.generation;
    session.retry();
    const { webView, failure, isLoading } = session.getState();
    expect(failure).toBeUndefined();
    expect(webView.generation).toBe(before + 1);
    expect(webView.props.startUrl).toBe(`${SITE}/next`);
    // The splash stays gone.
    expect(isLoading).toBe(false);
  });

  it('a first load that failed is tried again at the start address', () => {
    const { session, failed } = start();
    // No `loaded()` comes first: this is the failure of the very first load, so the address to
    // retry is the start address itself.
    failed({ url: session.startUrl, kind: 'network' });
    session.retry();
    expect(session.getState().webView.props.startUrl).toBe(session.startUrl);
  });

  it('comes back if the load it tried again fails too', () => {
    const { session, loaded, failed } = start();
    loaded();
    failed({ url: `${SITE}/next`, kind: 'network' });
    session.retry();
    failed({ url: `${SITE}/next`, kind: 'network' });
    // The address is still the failed page's after the second failure, so a further retry would
    // aim at the same page.
    expect(session.getState().failure).toEqual({ kind: 'network', retryAddress: `${SITE}/next` });
  });

  it('is tried again once when the connection comes back, and when the app returns', () => {
    const { fake, session, loaded, failed } = start();
    loaded();
    failed({ url: `${SITE}/next`, kind: 'network' });
    fake.connectionChanges('none');
    // Losing the connection must not trigger a retry, which could only fail again. The failure
    // stays until a usable connection is reported.
    expect(session.getState().failure).toBeDefined();
    fake.connectionChanges('wifi');
    expect(session.getState().failure).toBeUndefined();
    const afterReconnect = session.getState().webView.generation;
    // No failure any more: further events change nothing.
    fake.connectionChanges('mobile');
    fake.comesToForeground();
    // An unchanged generation proves that no web view was replaced. A needless reload here would
    // cost the user the page they are on.
    expect(session.getState().webView.generation).toBe(afterReconnect);

    // A failure of kind 'page' is tried again too when the app returns: the retry does not depend
    // on the connection having been at fault.
    failed({ url: `${SITE}/next`, kind: 'page' });
    fake.comesToForeground();
    expect(session.getState().failure).toBeUndefined();
    expect(session.getState().webView.generation).toBe(afterReconnect + 1);
  });

  it.each([
    ['back to the page before', `${SITE}/`],
    ['on to another page of the site', `${SITE}/other?x=1`],
  ])('goes once a page of the site finishes in the same web view (%s)', (_name, url) => {
    const { session, web, loaded, failed } = start();
    loaded();
    failed({ url: `${SITE}/next`, kind: 'network' });
    // Remembered to show that the failure clears without a fresh web view: the page that finished
    // is already in this one.
    const { generation } = session.getState().webView;
    web().onNavigationChange({ url, canGoBack: false });
    // The finish is the report that counts here. It carries no failure, and its address is of the
    // site.
    web().onLoadEnded({ url });
    expect(session.getState().failure).toBeUndefined();
    // Nothing to try again: "Réessayer" is gone with the page, and no fresh web view came.
    session.retry();
    expect(session.getState().webView.generation).toBe(generation);
  });

  it.each([
    ['an error page', 'chrome-error://chromewebdata/'],
    ['a page of another origin', 'https://evil.example/'],
  ])('stays over %s that finishes', (_name, url) => {
    const { session, web, loaded, failed } = start();
    loaded();
    failed({ url: `${SITE}/next`, kind: 'network' });
    // A finish without a failure is not enough: the address must be of the site. Otherwise the
    // browser's own error page, which also finishes, would uncover itself.
    web().onLoadEnded({ url });
    expect(session.getState().failure).toEqual({ kind: 'network', retryAddress: `${SITE}/next` });
  });

  it('reports of the replaced web view change nothing', () => {
    const { session, web, loaded, failed } = start();
    loaded();
    failed({ url: `${SITE}/next`, kind: 'network' });
    // These props belong to the generation about to be replaced. They stay callable after the
    // retry, as a late native report would call them.
    const old = web();
    session.retry();
    old.onLoadEnded({ url: `${SITE}/next`, failure: 'page' });
    old.onGone();
    expect(session.getState().failure).toBeUndefined();
    // The address is one of the site, yet the load is refused, because the question comes from a
    // web view that is no longer on screen.
    expect(old.shouldStartLoad({ url: `${SITE}/x`, isTopFrame: true })).toBe(false);
  });
});

describe('a web view that dies', () => {
  it('is replaced by a fresh one at the last page of the site, without the splash', () => {
    const { fake, session, web, loaded } = start();
    loaded();
    // The revival must use this address as it stands, fragment included, and not the start address
    // that `loaded` reported before it.
    web().onNavigationChange({ url: `${SITE}/account#top`, canGoBack: true });
    web().onGone();
    const { webView, isLoading, failure } = session.getState();
    // Generations count from 0, so one death gives 1.
    expect(webView.generation).toBe(1);
    expect(webView.props.startUrl).toBe(`${SITE}/account#top`);
    expect(isLoading).toBe(false);
    expect(failure).toBeUndefined();
    // Its channel script and policy are the same: it is the same shell's web view.
    expect(webView.props.scriptBeforeContentLoaded).toContain("'Launch'");
    expect(webView.props.shouldStartLoad({ url: 'https://evil.example/', isTopFrame: true })).toBe(
      false,
    );
    // The load decision logs the address it was asked about, which shows that the new props run
    // the same policy.
    expect(fake.lines.at(-1)).toBe('_______Testing https://evil.example/');
  });

  it('dead before any page loaded: the fresh one loads the start address', () => {
    const { session, web } = start();
    // No page of the site has been seen, so there is no last page to return to. The splash also
    // stays, since no load has finished.
    web().onGone();
    expect(session.getState().webView.props.startUrl).toBe(session.startUrl);
    expect(session.getState().isLoading).toBe(true);
  });

  it('after the fourth death within a minute: no more revivals, the failure page instead', () => {
    const { session, web, loaded, later } = start();
    loaded();
    // Deaths at 0, 10 and 20 seconds are each revived, giving generations 1, 2 and 3. The one
    // after the loop comes at 30 seconds, the fourth inside a minute.
    for (let death = 1; death <= 3; death += 1) {
      web().onGone();
      later(10_000);
    }
    expect(session.getState().webView.generation).toBe(3);
    web().onGone();
    expect(session.getState().webView.generation).toBe(3);
    expect(session.getState().failure?.kind).toBe('page');
    // The user may ask again: a fresh web view, and the count starts over.
    session.retry();
    expect(session.getState().webView.generation).toBe(4);
    web().onGone();
    // Had the earlier deaths still counted, this one would be the fifth within a minute and would
    // bring back the failure page. The retry cleared them, so it is revived.
    expect(session.getState().webView.generation).toBe(5);
  });

  it('a fourth death before the first page: the failure page instead of the splash', () => {
    const { session, web, later } = start();
    for (let death = 1; death <= 4; death += 1) {
      web().onGone();
      later(1_000);
    }
    // The loading flag has to fall although no page ever finished, or the splash would go on
    // covering the failure page and its retry.
    expect(session.getState()).toMatchObject({
      isLoading: false,
      failure: { kind: 'page', retryAddress: session.startUrl },
    });
    // "Réessayer" is reached: a fresh web view at the start address, the splash stays gone.
    session.retry();
    expect(session.getState()).toMatchObject({ isLoading: false, failure: undefined });
    expect(session.getState().webView.props.startUrl).toBe(session.startUrl);
  });

  it('once a page has finished, deaths more than a minute apart are each revived', () => {
    const { session, web, loaded, later } = start();
    loaded();
    for (let death = 1; death <= 6; death += 1) {
      web().onGone();
      // At this spacing the fourth death falls 60,003 ms after the first, just outside the minute.
      // No more than three are ever counted together, so all six are revived.
      later(20_001);
    }
    expect(session.getState().webView.generation).toBe(6);
    expect(session.getState().failure).toBeUndefined();
  });

  // Counted by rate, deaths 20 s apart never made four in a minute: the splash stayed for ever.
  it('before any page has finished, the fourth death shows the failure page, however far apart', () => {
    const { session, web, later } = start();
    for (let death = 1; death <= 4; death += 1) {
      web().onGone();
      later(20_001);
    }
    // The spacing is the same as in the test above, but without a finished page time does not
    // clear the count: three revivals, then the failure page.
    expect(session.getState().webView.generation).toBe(3);
    expect(session.getState()).toMatchObject({
      isLoading: false,
      failure: { kind: 'page', retryAddress: session.startUrl },
    });
  });

  it('after the fourth death the system back leaves the app: the dead web view has no page to go back to', () => {
    const { fake, session, web, loaded } = start();
    loaded();
    // The clock stands still here, so these deaths share one instant and the next is the fourth
    // within the minute.
    for (let death = 1; death <= 3; death += 1) web().onGone();
    web().onReady(fake.webView.handle);
    web().onNavigationChange({ url: `${SITE}/a`, canGoBack: true });
    expect(session.onSystemBack()).toBe(true);
    web().onGone();
    expect(session.getState().failure?.kind).toBe('page');
    // The last navigation change said there was history, but it spoke of the web view that has
    // died. Answering true would swallow the press with nothing to go back in.
    expect(session.onSystemBack()).toBe(false);
    expect(fake.webView.wentBack).toBe(1);
  });

  it('dying during "Réessayer", before it showed a page of the site: revived at its own first address', () => {
    const { session, web, loaded, failed } = start();
    loaded();
    web().onNavigationChange({ url: `${SITE}/next`, canGoBack: true });
    failed({ url: `${SITE}/next`, kind: 'network' });
    session.retry();
    expect(session.getState().webView.props.startUrl).toBe(`${SITE}/next`);
    // The load has only started. Nothing has shown in this web view yet, so its own first address
    // is the one to revive at.
    web().onLoadStarted(`${SITE}/next`);
    web().onGone();
    expect(session.getState().webView.props.startUrl).toBe(`${SITE}/next`);
  });
});

describe('script calls go only into a page of the site', () => {
  it('a call while the failure page shows fails at once, and nothing reaches the web view', async () => {
    const setUp = start();
    setUp.loaded();
    setUp.failed({ url: `${SITE}/next`, kind: 'network' });
    setUp.session.runBarAction('toggleMenu');
    // Lets a promise callback that is already queued run, so an injection made slightly late would
    // be caught as well.
    await Promise.resolve();
    expect(setUp.fake.webView.injected).toEqual([]);
  });

  it.each([
    ['a page of another origin', 'https://evil.example/'],
    ['an error page', 'chrome-error://chromewebdata/'],
    ['the blank page', 'about:blank'],
  ])('a call while the web view shows %s fails at once', async (_name, url) => {
    const setUp = start();
    setUp.loaded();
    setUp.web().onNavigationChange({ url, canGoBack: true });
    setUp.session.runBarAction('toggleMenu');
    await Promise.resolve();
    expect(setUp.fake.webView.injected).toEqual([]);
  });

  it('a load of another origin that starts stops the calls before it commits', () => {
    const setUp = start();
    setUp.loaded();
    // Only the start of the load is reported, with no navigation change. From here on a script
    // could land in the other origin's page, so the site's page no longer counts as shown.
    setUp.web().onLoadStarted('https://evil.example/');
    setUp.session.runBarAction('toggleMenu');
    expect(setUp.fake.webView.injected).toEqual([]);
  });

  it('calls go again once a page of the site shows', () => {
    const setUp = start();
    // The page must be there to answer before the call is made. It runs what is injected and
    // records the functions called.
    const page = sitePage(setUp);
    setUp.loaded();
    setUp.session.runBarAction('toggleMenu');
    expect(setUp.fake.webView.injected).toHaveLength(1);
    expect(page.calls).toEqual([['toggleLeft']]);
  });
});

describe('a scan answered while a fresh web view loads', () => {
  // A zero timeout runs after the promise callbacks already queued, so a delivery of several steps
  // has finished. It needs real timers.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** A scan from the bar, then the web view dies under the scanner and is revived. */
  async function scanOverRevival() {
    const setUp = start();
    setUp.loaded();
    setUp.session.runBarAction('scan');
    setUp.web().onGone();
    setUp.session.scans.answer(1, 'C0DE');
    await settle();
    return setUp;
  }

  /** The fresh web view exists and shows a page of the site. */
  function freshPageShows(setUp: ReturnType<typeof start>) {
    // Opened only now because `sitePage` takes the props on screen at the time of the call. Opened
    // before the death, it would hang on the replaced web view.
    const page = sitePage(setUp);
    setUp.web().onReady(setUp.fake.webView.handle);
    setUp.web().onLoadEnded({ url: `${SITE}/` });
    return page;
  }

  it('is delivered once, when that web view first shows a page of the site', async () => {
    const setUp = await scanOverRevival();
    // The code is logged as soon as it is answered, while its delivery waits: nothing may go into
    // a web view that has shown no page.
    expect(setUp.fake.webView.injected).toEqual([]);
    expect(setUp.fake.lines.filter((line) => line.startsWith('++++++++++ '))).toEqual([
      '++++++++++ C0DE',
    ]);

    const page = freshPageShows(setUp);
    await settle();
    // Still one line: the late delivery does not log the code a second time.
    expect(setUp.fake.lines.filter((line) => line.startsWith('++++++++++ '))).toEqual([
      '++++++++++ C0DE',
    ]);
    expect(page.calls).toEqual([
      ['scan_code', 'C0DE'],
      ['show_email_by_code', 'C0DE'],
    ]);
    // Later pages get nothing of it.
    setUp.web().onLoadEnded({ url: `${SITE}/again` });
    setUp.web().onNavigationChange({ url: `${SITE}/again`, canGoBack: true });
    await settle();
    expect(page.calls).toHaveLength(2);
  });

  it.each<[string, (setUp: ReturnType<typeof start>) => void]>([
    ['its load fails', (setUp) => setUp.failed({ url: `${SITE}/`, kind: 'network' })],
    ['it dies too', (setUp) => setUp.web().onGone()],
  ])(
    'waits when %s before any page of the site, and goes once one finishes',
    async (_name, happens) => {
      const setUp = await scanOverRevival();
      happens(setUp);
      await settle();
      // Its line is written when the scanner answers, as for any answer.
      expect(setUp.fake.lines).toContain('++++++++++ C0DE');
      // After the failed load this brings a fresh web view. After the second death there is no
      // failure, so it changes nothing and the revived web view stays.
      setUp.session.retry();
      const page = freshPageShows(setUp);
      await settle();
      expect(page.calls).toEqual([
        ['scan_code', 'C0DE'],
        ['show_email_by_code', 'C0DE'],
      ]);
    },
  );

  // The library tells a navigation change at the load's start (Android: at its commit), before
  // the page has defined its functions; a connection change said nothing of the page either.
  it('is not released by a navigation change or a connection change, only by a finished page', async () => {
    const setUp = await scanOverRevival();
    const page = sitePage(setUp);
    setUp.web().onReady(setUp.fake.webView.handle);
    // Start, navigation change and connection change all come before the finish, and the code must
    // outlast all three.
    setUp.web().onLoadStarted(`${SITE}/`);
    setUp.web().onNavigationChange({ url: `${SITE}/`, canGoBack: false });
    setUp.fake.connectionChanges('mobile');
    await settle();
    expect(setUp.fake.webView.injected).toEqual([]);
    setUp.web().onLoadEnded({ url: `${SITE}/` });
    await settle();
    expect(page.calls).toEqual([
      ['scan_code', 'C0DE'],
      ['show_email_by_code', 'C0DE'],
    ]);
  });

  it('is dropped when no page of the site shows in time', async () => {
    // Set before the session starts, so the wait for a page runs on the faked clock.
    jest.useFakeTimers();
    try {
      const setUp = start();
      setUp.loaded();
      setUp.session.runBarAction('scan');
      setUp.web().onGone();
      setUp.session.scans.answer(1, 'C0DE');
      // Takes the place of `settle`, whose timeout would never fire by itself under fake timers.
      await jest.advanceTimersByTimeAsync(0);
      expect(setUp.fake.lines).toContain('++++++++++ C0DE');
      await jest.advanceTimersByTimeAsync(CODE_WAIT_MS);
      // A good page now comes too late: the wait has run out and the code is gone, so the page
      // gets no call.
      const page = freshPageShows(setUp);
      await jest.advanceTimersByTimeAsync(0);
      expect(page.calls).toEqual([]);
      // The wait must leave no timer behind once it has ended.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests on fake timers, where
      // `settle` would hang.
      jest.useRealTimers();
    }
  });

  it('goes at once into a page of the site already shown, as before', async () => {
    const setUp = start();
    const page = sitePage(setUp);
    setUp.loaded();
    setUp.session.runBarAction('scan');
    // No web view died here, so the answer finds a finished page of the site and has nothing to
    // wait for.
    setUp.session.scans.answer(1, 'C0DE');
    await settle();
    expect(page.calls).toEqual([
      ['scan_code', 'C0DE'],
      ['show_email_by_code', 'C0DE'],
    ]);
  });
});
