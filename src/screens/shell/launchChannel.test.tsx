/*
 * Drives the `Launch` channel from the page's side: a page in its own script context posts text,
 * and the tests look at which native calls the shell makes. `mainFrame` wires both directions,
 * page posts to the shell's `onMessage` and injected scripts back into the page. A message has to
 * pass checks on its sender, its frame, its size and the secret in its envelope before its text is
 * searched for words to act on. iOS serves none of it, so all but the first test run on Android
 * only.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createVmPage } from '../../platform/testing/vmPage';
import { MAX_PAGE_MESSAGE_LENGTH, SCAN_OPTIONS } from '../../config/constants';
import { renderShell as renderTestShell } from './testing/renderShell';

const DOMAIN = 'https://app.mirvo.example';
const LAUNCH = 'launch:fr.pellax.android';
const SCAN = `scan:${JSON.stringify(SCAN_OPTIONS)}`;

/**
 * A zero timer fires after the promise callbacks already queued, so the work a message starts has
 * run before the calls are read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function renderShell(options: Parameters<typeof renderTestShell>[0] = {}) {
  return renderTestShell(options).fake;
}

/**
 * The shell's page in its main frame: the channel script ran, replies reach the shell.
 * `isMainFrame` is what the platform says of the posting frame (Android's listener).
 */
function mainFrame(
  fake: ReturnType<typeof renderShell>,
  sender = DOMAIN,
  isMainFrame: boolean | undefined = undefined,
) {
  // When the platform says nothing of the frame, the `isMainFrame` key is left out altogether, not
  // passed as undefined.
  const page = createVmPage({
    post: (data) =>
      fake.webView.current.onMessage(
        isMainFrame === undefined ? { data, sender } : { data, sender, isMainFrame },
      ),
  });
  // Has to come before a test uses `Launch`: the channel script is what gives the page that object
  // and wraps its text in an envelope.
  page.run(fake.webView.current.scriptBeforeContentLoaded);
  // Scripts the shell injects run in this same context, which is how `page.calls` comes to hold
  // the functions called with a scan.
  fake.webView.page = (script) => void page.run(script);
  // The site's page is what the web view shows.
  act(() => fake.webView.current.onLoadFinished(`${DOMAIN}/`));
  return page;
}

/**
 * Drops the shell's other recorded calls, such as those of its start, and keeps the order of these
 * two.
 */
const launchCalls = (calls: string[]) => calls.filter((c) => c === LAUNCH || c === SCAN);

describe('the Launch channel', () => {
  it(`${Platform.OS}: a message of the main frame is served on Android only`, async () => {
    const fake = renderShell();
    // The text holds both words, so one message causes both calls, the launch first.
    mainFrame(fake).run('Launch.postMessage("pellax, then scan_barcode")');
    await settle();
    expect(launchCalls(fake.calls)).toEqual(Platform.OS === 'android' ? [LAUNCH, SCAN] : []);
  });
});

// iOS ignores every message (above): what follows is how Android serves them.
const android = Platform.OS === 'android' ? describe : describe.skip;

android('the Launch channel on Android', () => {
  it('turns what the page posts into text', async () => {
    const fake = renderShell();
    const page = mainFrame(fake);
    // The channel converts its argument to text: the object becomes "scan_barcode" through its
    // `toString`, and the joined array of the next line is "pellax".
    page.run('Launch.postMessage({ toString: function () { return "scan_barcode"; } })');
    page.run('Launch.postMessage(["pel", "lax"].join(""))');
    await settle();
    expect(launchCalls(fake.calls)).toEqual([SCAN, LAUNCH]);
  });

  // Scheme, host and port must all match, while path, query and fragment are free. A shared
  // beginning is not enough: in the entry with "@", what stands before that sign is user
  // information and the host is `evil.example`. A sibling subdomain is refused as well.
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
    const fake = renderShell();
    mainFrame(fake, sender).run('Launch.postMessage("scan_barcode")');
    await settle();
    expect(launchCalls(fake.calls)).toEqual(served ? [SCAN] : []);
  });

  // An explicit `false` outweighs a valid secret, whereas a missing value leaves the decision to
  // the secret.
  it.each([
    ['the main frame', true, true],
    ['no word on the frame (secret only)', undefined, true],
    ['a sub-frame, even with the secret', false, false],
  ])('the platform says %s: served %s', async (_name, isMainFrame, served) => {
    const fake = renderShell();
    const page = mainFrame(fake, DOMAIN, isMainFrame);
    page.run('Launch.postMessage("scan_barcode")');
    await settle();
    expect(launchCalls(fake.calls)).toEqual(served ? [SCAN] : []);
  });

  // None of these carries the secret that the channel script was given, though several name the
  // right channel and hold a word that would otherwise be served.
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
    const fake = renderShell();
    mainFrame(fake);
    // A frame of the same origin (an iframe) reaches the native channel but not the secret.
    fake.webView.current.onMessage({ data, sender: DOMAIN });
    // The sender is the site's own and the secret already exists in the page, so only the content
    // of the message can be the reason for dropping it.
    await settle();
    expect(launchCalls(fake.calls)).toEqual([]);
  });

  it('delivers the scan that a message asked for into the page, through script calls', async () => {
    // The apostrophe, double quotes and line break would each end or break a carelessly quoted
    // script string. The page must receive the text unchanged in both functions.
    const fake = renderShell({ scan: async () => 'it\'s "42"\n' });
    const page = mainFrame(fake);
    page.run('Launch.postMessage("scan_barcode")');
    await settle();
    expect(fake.lines).toContain('++++++++++ it\'s "42"\n');
    expect(page.calls).toEqual([
      ['scan_code', 'it\'s "42"\n'],
      ['show_email_by_code', 'it\'s "42"\n'],
    ]);
  });

  it('before the web view exists, a scan answer is logged and nothing runs', async () => {
    const fake = renderShell({ ready: false, scan: async () => 'C0DE' });
    mainFrame(fake).run('Launch.postMessage("scan_barcode")');
    await settle();
    expect(fake.lines).toContain('++++++++++ C0DE');
    // The scan itself still runs and is logged; only its delivery into the page is left out.
    expect(fake.webView.injected).toEqual([]);
  });

  it('a message of a megabyte is served with the one parse of its envelope', async () => {
    const fake = renderShell();
    const page = mainFrame(fake);
    // 1,000,000 characters plus the six of "pellax" stay within the limit, and the word at the
    // very end shows that the whole text is searched.
    page.window.big = 'é'.repeat(1000 * 1000) + 'pellax';
    // The page's own JSON lives in its script context: this counts the shell's parses only.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      page.run('Launch.postMessage(big)');
      // Counted before `settle`, so the parse has to happen while the message is being posted. The
      // `finally` restores `JSON.parse` even when this expectation fails.
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
    await settle();
    expect(launchCalls(fake.calls)).toEqual([LAUNCH]);
  });

  it('a Launch message whose envelope is over the limit is dropped unparsed', async () => {
    const fake = renderShell();
    const page = mainFrame(fake);
    // The text alone exceeds the limit by 7 characters, before the envelope adds its own.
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

  // The values are source text, evaluated inside the page so that the large strings are built
  // there. The first is 8,388,608 characters plus the words, the second an array nested 1,048,576
  // levels deep.
  it.each([
    ['text of several megabytes', "'x'.repeat(8 * 1024 * 1024) + ' pellax scan_barcode'"],
    ['a megabyte-deep JSON array', "'['.repeat(1024 * 1024) + ']'.repeat(1024 * 1024)"],
    [
      'JSON of several megabytes',
      "JSON.stringify({ launch: 'pellax', pad: 'x'.repeat(8 * 1024 * 1024) })",
    ],
  ])('%s posted on the native channel is dropped by its prefix, unparsed', async (_what, value) => {
    const fake = renderShell();
    const page = mainFrame(fake);
    page.run(`var big = ${value};`);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      // Posting straight to the native object skips `Launch`, so no envelope is put around the
      // text.
      page.run('window.ReactNativeWebView.postMessage(big)');
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    await settle();
    expect(launchCalls(fake.calls)).toEqual([]);
  });

  it('a burst of a thousand messages is served, each on its own', async () => {
    const { fake, session } = renderTestShell({ launch: async () => 'not-opened' });
    // Each message asks the scanner; the scanner's screen opens for the first only.
    const asked = jest.spyOn(session.scans, 'scan');
    const page = mainFrame(fake);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      // Each text, such as "7 pellax scan_barcode", holds both words and so asks for a launch and
      // a scan.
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
    // The 999 scans requested while the first is still open must not end as unhandled rejections.
    expect(fake.unhandled).toEqual([]);
  });
});
