import { ReachedPages } from './reachedPages';

const SITE = 'https://app.mirvo.example';

describe('the pages of the site the web view reached', () => {
  it('keeps the last page of the site, never another origin', () => {
    const pages = new ReachedPages(SITE);
    pages.reached(`${SITE}/a`);
    pages.reached('https://evil.example/');
    pages.reached('chrome-error://chromewebdata/');
    expect(pages.last).toBe(`${SITE}/a`);
  });

  it("takes back a page whose load failed after its end was told (Android's order)", () => {
    const pages = new ReachedPages(SITE);
    pages.reached(`${SITE}/a`);
    pages.reached(`${SITE}/b`);
    pages.failed(`${SITE}/b`);
    expect(pages.last).toBe(`${SITE}/a`);
  });

  it('a first load that failed leaves nothing reached', () => {
    const pages = new ReachedPages(SITE);
    pages.reached(`${SITE}/?d=1`);
    pages.failed(`${SITE}/?d=1`);
    expect(pages.last).toBeUndefined();
  });

  it('a failure of another page than the last changes nothing', () => {
    const pages = new ReachedPages(SITE);
    pages.reached(`${SITE}/a`);
    pages.failed(`${SITE}/z`);
    expect(pages.last).toBe(`${SITE}/a`);
  });
});
