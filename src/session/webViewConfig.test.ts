/*
 * Calls the web view's props by hand, as the platform would, and checks what follows: the answer
 * to a navigation, the lines logged, the scripts injected and the addresses opened outside. Each
 * test starts its own session on fakes. The new-window cases turn on one pairing: an allowed
 * window is logged when it is requested, so the navigation the shell then starts for it must not
 * be logged a second time.
 */
import { SITE as DOMAIN } from '../platform/testing/sitePage';
import { startSessionOnFakes, type SessionOnFakesOptions } from './testing/startSession';

const API = 'https://api.mirvo.example';

/** The session with its first page, of the site, loaded. */
function loaded(options: SessionOnFakesOptions = {}) {
  const setUp = startSessionOnFakes(options);
  // Ending a load at the site's root gives the session a finished page of the site, so the tests
  // using this start past the first load.
  setUp.web().onLoadEnded({ url: `${DOMAIN}/` });
  return setUp;
}

describe("the web view's navigations", () => {
  it('asks the policy before each navigation', () => {
    const { fake, session, web } = startSessionOnFakes();
    const { shouldStartLoad } = web();
    expect(shouldStartLoad({ url: session.startUrl, isTopFrame: true })).toBe(true);
    expect(shouldStartLoad({ url: `${API}/doc`, isTopFrame: false })).toBe(false);
    expect(shouldStartLoad({ url: 'tel:123', isTopFrame: true })).toBe(false);
    // Refused requests are logged just as allowed ones are.
    expect(fake.lines).toEqual([
      `_______Testing ${session.startUrl}`,
      `_______Testing ${API}/doc`,
      '_______Testing tel:123',
    ]);
  });

  it.each([
    [`${DOMAIN}/new`, 'loads in the web view', true, false],
    [`${API}/file.pdf`, 'opens outside', false, true],
    ['https://evil.example/', 'is blocked', false, false],
  ])('a new window for %s %s', async (url, _what, loadsInside, opensOutside) => {
    const { fake, web } = loaded();
    web().onOpenWindow({ url });
    // A zero timeout lets pending promise callbacks run before the effects are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.lines).toEqual([`_______Testing ${url}`]);
    expect(fake.webView.injected.some((script) => script.includes(JSON.stringify(url)))).toBe(
      loadsInside,
    );
    expect(fake.opened).toEqual(opensOutside ? [url] : []);
  });

  it('writes one line for an allowed new window, whose navigation is then its own', () => {
    const { fake, web } = loaded();
    const url = `${DOMAIN}/new`;
    web().onOpenWindow({ url });
    const { shouldStartLoad } = web();
    // A frame of the page loads meanwhile: it is a request of its own.
    expect(shouldStartLoad({ url: `${DOMAIN}/frame`, isTopFrame: false })).toBe(true);
    // The navigation the shell started for the window.
    expect(shouldStartLoad({ url, isTopFrame: true })).toBe(true);
    // Any later request for the same address is the page's own again.
    expect(shouldStartLoad({ url, isTopFrame: true })).toBe(true);
    // Four requests, three lines: the first top-frame navigation to the window's address adds
    // none, and the frame's request before it does not use that exemption up.
    expect(fake.lines).toEqual([
      `_______Testing ${url}`,
      `_______Testing ${DOMAIN}/frame`,
      `_______Testing ${url}`,
    ]);
  });

  it('writes one line for a new window on Android too, where a navigation names no frame', () => {
    const { fake, web } = loaded();
    const url = `${DOMAIN}/new`;
    web().onOpenWindow({ url });
    expect(web().shouldStartLoad({ url })).toBe(true);
    // With no frame named, the address alone pairs the first request with the window. This second
    // one is logged, which makes two lines from three requests.
    expect(web().shouldStartLoad({ url })).toBe(true);
    expect(fake.lines).toEqual([`_______Testing ${url}`, `_______Testing ${url}`]);
  });

  it.each([
    ['another address of the site', `${DOMAIN}/elsewhere`, true],
    ['a foreign address', 'https://evil.example/', false],
  ])(
    'decides and logs %s that comes instead of the window, as any request',
    (_what, other, allowed) => {
      const { fake, web } = loaded();
      web().onOpenWindow({ url: `${DOMAIN}/new` });
      const { shouldStartLoad } = web();
      expect(shouldStartLoad({ url: other, isTopFrame: true })).toBe(allowed);
      // A top-frame request for another address, allowed or refused, ends the wait for the
      // window's navigation, so this one is logged anew.
      expect(shouldStartLoad({ url: `${DOMAIN}/new`, isTopFrame: true })).toBe(true);
      expect(fake.lines).toEqual([
        `_______Testing ${DOMAIN}/new`,
        `_______Testing ${other}`,
        `_______Testing ${DOMAIN}/new`,
      ]);
    },
  );

  it('a blocked new window leaves nothing that skips a later line', () => {
    const { fake, web } = loaded();
    web().onOpenWindow({ url: 'https://evil.example/' });
    expect(web().shouldStartLoad({ url: 'https://evil.example/', isTopFrame: true })).toBe(false);
    expect(fake.lines).toEqual([
      '_______Testing https://evil.example/',
      '_______Testing https://evil.example/',
    ]);
  });
});

describe('the controller', () => {
  it('is absent until the web view reports it', () => {
    const { fake, web } = loaded({ ready: false });
    web().onOpenWindow({ url: `${DOMAIN}/x` });
    expect(fake.webView.injected).toEqual([]);
    web().onReady(fake.webView.handle);
    web().onOpenWindow({ url: `${DOMAIN}/x` });
    // One script, not two: the window asked for before the handle came is not replayed once it
    // arrives.
    expect(fake.webView.injected).toHaveLength(1);
  });
});
