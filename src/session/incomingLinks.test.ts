import { SITE } from '../platform/testing/sitePage';
import { DROPPED_CODE_LINE } from './codeDelivery';
import { startSessionOnFakes } from './testing/startSession';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const pageOf = (startUrl: string, path: string) =>
  `${SITE}${path}?${startUrl.slice(`${SITE}/?`.length)}`;

describe('a link while the shell runs, on the session', () => {
  it('closes the open scanner, whose scan ends as a cancel, and loads the page', async () => {
    const { fake, session, web, showSitePage } = startSessionOnFakes();
    showSitePage();
    session.runBarAction('scan');
    expect(session.scans.isOpen).toBe(true);

    session.openLink(`${SITE}/factures/42`);
    await flush();

    expect(fake.calls.filter((call) => call === 'close-screens')).toHaveLength(1);
    expect(session.scans.isOpen).toBe(false);
    expect(fake.lines).toEqual(['++++++++++ -1']);
    expect(web().startUrl).toBe(pageOf(session.startUrl, '/factures/42'));
  });

  it('drops a code the page has not had yet, and puts none into the new page', async () => {
    let answer: (code: string) => void = () => undefined;
    const setUp = startSessionOnFakes({
      scan: () => new Promise<string>((resolve) => (answer = resolve)),
    });
    const { fake, session, web } = setUp;
    // The first page has not finished: the code waits for it.
    session.runBarAction('scan');
    answer('CODE-1');
    await flush();
    session.openLink(`${SITE}/a`);
    setUp.showSitePage();
    await flush();

    expect(fake.lines).toEqual(['++++++++++ CODE-1', DROPPED_CODE_LINE]);
    expect(web().startUrl).toBe(pageOf(session.startUrl, '/a'));
    expect(fake.webView.injected.filter((script) => script.includes('scan_code'))).toEqual([]);
  });

  it('refused, leaves the scanner open and the page as it was', async () => {
    const { fake, session, web, showSitePage } = startSessionOnFakes();
    showSitePage();
    const before = web();
    session.runBarAction('scan');
    session.openLink('intent://scan#Intent;scheme=zxing;end');
    await flush();

    expect(session.scans.isOpen).toBe(true);
    expect(fake.calls).not.toContain('close-screens');
    expect(web()).toBe(before);
    expect(fake.lines).toEqual(['Incoming link refused: not an http or https address (intent:)']);
  });
});
