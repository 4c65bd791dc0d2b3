import { Platform } from 'react-native';

import { MAX_PAGE_MESSAGE_LENGTH, SCAN_OPTIONS } from '../config/constants';
import { CODE_WAIT_MS } from './codeDelivery';
import { startSessionOnFakes, type SessionOnFakesOptions } from './testing/startSession';

const DOMAIN = 'https://app.mirvo.example';
const LAUNCH = 'launch:fr.pellax.android';
const SCAN = `scan:${JSON.stringify(SCAN_OPTIONS)}`;

/**
 * A timer fires after the pending promise callbacks, so the calls a message leads to are recorded
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The session on fakes, and the site's page in the main frame of its web view. */
function sessionWithPage(
  options: SessionOnFakesOptions = {},
  sender = DOMAIN,
  isMainFrame: boolean | undefined = undefined,
) {
  const setUp = startSessionOnFakes(options);
  return { ...setUp, page: setUp.showSitePage({ sender, isMainFrame }) };
}

/**
 * Keeps only the two entries of interest, in their order, so whatever else the session records
 * does not disturb the comparisons.
 */
const launchCalls = (calls: string[]) => calls.filter((c) => c === LAUNCH || c === SCAN);

describe('the Launch channel', () => {
  it(`${Platform.OS}: a message of the main frame is served on Android only`, async () => {
    const { fake, page } = sessionWithPage();
    page.run('Launch.postMessage("pellax, then scan_barcode")');
    await settle();
    // The same test runs under each platform, and the expected value switches with it: elsewhere
    // than on Android the message must leave no call.
    expect(launchCalls(fake.calls)).toEqual(Platform.OS === 'android' ? [LAUNCH, SCAN] : []);
  });
});

// iOS ignores every message (above): what follows is how Android serves them.
const android = Platform.OS === 'android' ? describe : describe.skip;

android('the Launch channel on Android', () => {
  it('turns what the page posts into text', async () => {
    const { fake, page } = sessionWithPage();
    page.run('Launch.postMessage({ toString: function () { return "scan_barcode"; } })');
    page.run('Launch.postMessage(["pel", "lax"].join(""))');
    await settle();
    expect(launchCalls(fake.calls)).toEqual([SCAN, LAUNCH]);
  });

  const senders: [sender: string, served: boolean][] = [
    [DOMAIN, true],
    [`${DOMAIN}/`, true],
    [`${DOMAIN}/account/page?x=1#top`, true],
    ['https://app.mirvo.example.evil.example', false],
    ['https://evil.example', false],
    ['http://app.mirvo.example', false],
    ['https://app.mirvo.example:8443', false],
    ['https://app.mirvo.example@evil.example', false],
    ['https://api.mirvo.example', false],
    ['null', false],
    ['', false],
  ];

  it.each(senders)('sender "%s": served %s', async (sender, served) => {
    const { fake, page } = sessionWithPage({}, sender);
    page.run('Launch.postMessage("scan_barcode")');
    await settle();
    expect(launchCalls(fake.calls)).toEqual(served ? [SCAN] : []);
  });

  it.each([
    ['the main frame', true, true],
    ['no word on the frame (secret only)', undefined, true],
    ['a sub-frame, even with the secret', false, false],
  ])('the platform says %s: served %s', async (_name, isMainFrame, served) => {
    const { fake, page } = sessionWithPage({}, DOMAIN, isMainFrame);
    page.run('Launch.postMessage("scan_barcode")');
    await settle();
    expect(launchCalls(fake.calls)).toEqual(served ? [SCAN] : []);
  });

  const forged: [name: string, data: string][] = [
    ['plain text', 'scan_barcode'],
    ['an envelope without the secret', JSON.stringify({ mirvo: 'launch', text: 'scan_barcode' })],
    [
      'an envelope with a guessed secret',
      JSON.stringify({ mirvo: 'launch', secret: 'guess', text: 'scan_barcode' }),
    ],
    [
      'an envelope whose secret is not text',
      JSON.stringify({ mirvo: 'launch', secret: {}, text: 'scan_barcode' }),
    ],
    ['a reply envelope', JSON.stringify({ mirvo: 'reply', id: 'x', ok: true, text: 'pellax' })],
    ['broken JSON', '{"mirvo":"launch","text":"scan_barcode"'],
  ];

  it.each(forged)('a frame without the channel script posting %s is dropped', async (_n, data) => {
    const { fake, web } = sessionWithPage();
    // A frame of the same origin (an iframe) reaches the native channel but not the secret.
    web().onMessage({ data, sender: DOMAIN });
    await settle();
    expect(launchCalls(fake.calls)).toEqual([]);
  });

  it('delivers the scan that a message asked for into the page, through script calls', async () => {
    const { fake, page } = sessionWithPage({ scan: async () => 'it\'s "42"\n' });
    page.run('Launch.postMessage("scan_barcode")');
    await settle();
    expect(fake.lines).toContain('++++++++++ it\'s "42"\n');
    expect(page.calls).toEqual([
      ['scan_code', 'it\'s "42"\n'],
      ['show_email_by_code', 'it\'s "42"\n'],
    ]);
  });

  it('before the web view exists, a scan answer is logged and nothing runs, then or after its wait', async () => {
    jest.useFakeTimers();
    try {
      const { fake, page } = sessionWithPage({ ready: false, scan: async () => 'C0DE' });
      page.run('Launch.postMessage("scan_barcode")');
      await jest.advanceTimersByTimeAsync(0);
      expect(fake.lines).toContain('++++++++++ C0DE');
      expect(fake.webView.injected).toEqual([]);
      // The code waited for a page that never came: dropped, its timer gone with it.
      await jest.advanceTimersByTimeAsync(CODE_WAIT_MS);
      expect(fake.webView.injected).toEqual([]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a message of a megabyte is served with the one parse of its envelope', async () => {
    const { fake, page } = sessionWithPage();
    page.window.big = 'é'.repeat(1000 * 1000) + 'pellax';
    // The page's own JSON lives in its script context: this counts the shell's parses only.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      page.run('Launch.postMessage(big)');
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
    await settle();
    expect(launchCalls(fake.calls)).toEqual([LAUNCH]);
  });

  it('a Launch message whose envelope is over the limit is dropped unparsed', async () => {
    const { fake, page } = sessionWithPage();
    page.window.big = 'x'.repeat(MAX_PAGE_MESSAGE_LENGTH) + ' pellax';
    const parse = jest.spyOn(JSON, 'parse');
    try {
      page.run('Launch.postMessage(big)');
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    await settle();
    expect(launchCalls(fake.calls)).toEqual([]);
  });

  it.each([
    ['text of several megabytes', "'x'.repeat(8 * 1024 * 1024) + ' pellax scan_barcode'"],
    ['a megabyte-deep JSON array', "'['.repeat(1024 * 1024) + ']'.repeat(1024 * 1024)"],
    [
      'JSON of several megabytes',
      "JSON.stringify({ launch: 'pellax', pad: 'x'.repeat(8 * 1024 * 1024) })",
    ],
  ])('%s posted on the native channel is dropped by its prefix, unparsed', async (_what, value) => {
    const { fake, page } = sessionWithPage();
    page.run(`var big = ${value};`);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      page.run('window.ReactNativeWebView.postMessage(big)');
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    await settle();
    expect(launchCalls(fake.calls)).toEqual([]);
  });

  it('a burst of a thousand messages is served, each on its own', async () => {
    const { fake, session, page } = sessionWithPage({ launch: async () => 'not-opened' });
    // Each message asks the scanner; the scanner's screen opens for the first only.
    const asked = jest.spyOn(session.scans, 'scan');
    const parse = jest.spyOn(JSON, 'parse');
    try {
      page.run('for (var i = 0; i < 1000; i++) Launch.postMessage(i + " pellax scan_barcode");');
      // One parse per message, of its envelope: none is read twice.
      expect(parse).toHaveBeenCalledTimes(1000);
    } finally {
      parse.mockRestore();
    }
    await settle();
    const calls = launchCalls(fake.calls);
    expect(calls.filter((c) => c === LAUNCH)).toHaveLength(1000);
    expect(asked).toHaveBeenCalledTimes(1000);
    expect(calls.filter((c) => c === SCAN)).toHaveLength(1);
    expect(fake.unhandled).toEqual([]);
  });
});
