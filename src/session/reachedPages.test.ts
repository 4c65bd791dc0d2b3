/*
 * Replays short histories of reached and failed loads through the two pure functions and checks
 * which page is left as the last one. Each step takes the state the previous one returned,
 * starting from the state with no page.
 */
import { failPage, NO_PAGE_REACHED, reachPage, type ReachedPages } from './reachedPages';

const SITE = 'https://app.mirvo.example';

type Step = ['reach' | 'fail', string];

const play = (steps: readonly Step[]): ReachedPages =>
  steps.reduce<ReachedPages>(
    (pages, [step, url]) => (step === 'reach' ? reachPage(pages, url, SITE) : failPage(pages, url)),
    NO_PAGE_REACHED,
  );

describe('the pages of the site the web view reached', () => {
  // In the duplicate case the second reach of /b returns the state unchanged, so /a stays in
  // `before`. Were it recorded again, `before` would become /b and the failure would go back to
  // the very page that failed.
  it.each<[string, Step[], string | undefined]>([
    [
      'keeps the last page of the site, never another origin',
      [
        ['reach', `${SITE}/a`],
        ['reach', 'https://evil.example/'],
        ['reach', 'chrome-error://chromewebdata/'],
      ],
      `${SITE}/a`,
    ],
    [
      "takes back a page whose load failed after its end was told (Android's order)",
      [
        ['reach', `${SITE}/a`],
        ['reach', `${SITE}/b`],
        ['fail', `${SITE}/b`],
      ],
      `${SITE}/a`,
    ],
    [
      'a first load that failed leaves nothing reached',
      [
        ['reach', `${SITE}/?d=1`],
        ['fail', `${SITE}/?d=1`],
      ],
      undefined,
    ],
    [
      'a failure of another page than the last changes nothing',
      [
        ['reach', `${SITE}/a`],
        ['fail', `${SITE}/z`],
      ],
      `${SITE}/a`,
    ],
    [
      'the same page told twice is one page: its failure goes back to the one before',
      [
        ['reach', `${SITE}/a`],
        ['reach', `${SITE}/b`],
        ['reach', `${SITE}/b`],
        ['fail', `${SITE}/b`],
      ],
      `${SITE}/a`,
    ],
  ])('%s', (_name, steps, last) => {
    // Only `last` is compared; `before` shows itself through the cases where a failure brings it
    // back.
    expect(play(steps).last).toBe(last);
  });
});
