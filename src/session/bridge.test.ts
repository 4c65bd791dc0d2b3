/*
 * Follows a page message or a scanner answer through the session to the launcher, the scanner and
 * the page's two code functions. `setUp` closes the loop: the session injects a script through the
 * handle, the page runs it and posts a reply, and that reply goes back into `session.replied`,
 * which lets the next call start. Tests enter at `onLaunchMessage` or `deliverScanResult` and read
 * the recorded calls, console lines and scripts. Answers travel through promises, so a test that
 * depends on one calls `settle` before it looks.
 */
import { CANCEL_LABEL } from '../config/texts';
import { SCAN_OPTIONS } from '../config/constants';
import type { LaunchOutcome } from '../platform/appLauncher/types';
import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import { NASTY_CODES } from '../platform/testing/nastyCodes';
import { createVmPage, type VmPageOptions } from '../platform/testing/vmPage';
import type { WebViewHandle } from '../platform/webview/types';
import { parseEnvelope } from './pageScripts';
import { sessionOverPage } from './testing/sessionOverPage';

const SITE = 'https://app.mirvo.example';
/**
 * With `SCAN`, the entries expected in `fake.calls`. Both requests land in that one list, so
 * comparing it checks their order as well.
 */
const LAUNCH = 'launch:fr.pellax.android';
const SCAN = `scan:${JSON.stringify(SCAN_OPTIONS)}`;

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise settled from outside: a test can hold an answer back, look at what has happened so
 * far, and then let it go.
 */
function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback before it returns, so both
  // functions are assigned by then.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

interface SetUpOptions extends FakeOptions {
  /** Whether `Launch` messages are served, as on Android (the default here). */
  serves?: boolean;
  /** The scanner's answer to each scan; without it no scan ever answers. */
  scan?: () => Promise<string>;
  /** The page's functions; the page runs every script the session hands it and replies. */
  functions?: VmPageOptions['functions'];
  /** Stands in for the web view's handle instead of the page. */
  handle?: (page: ReturnType<typeof createVmPage>) => WebViewHandle;
  /**
   * Left out of the session's options when undefined, rather than passed on as undefined.
   */
  scriptCallTimeoutMs?: number;
}

/** The session's real road over a script-context page that a finished load shows. */
function setUp({
  serves = true,
  scan,
  functions,
  handle,
  scriptCallTimeoutMs,
  ...options
}: SetUpOptions = {}) {
  const fake = createFakeServices(options);
  const scripts: string[] = [];
  let n = 0;
  const page = createVmPage({
    functions,
    // The page and the session need each other. This callback names `session` ahead of its
    // declaration, which works as long as no reply is posted before `sessionOverPage` has
    // returned.
    post: (data) => {
      const envelope = parseEnvelope(data);
      // Data that does not parse as an envelope, or is of another kind, is dropped here; only
      // replies end a script call.
      if (envelope?.kind === 'reply') session.replied(envelope);
    },
  });
  const session = sessionOverPage({
    domain: SITE,
    servesLaunchMessages: serves,
    appLauncher: fake.services.appLauncher,
    scanner: {
      scan: (scanOptions) => {
        // Recorded before the answer is asked for, so a scanner that throws at once still leaves
        // its entry.
        fake.calls.push(`scan:${JSON.stringify(scanOptions)}`);
        return scan ? scan() : new Promise<string>(() => {});
      },
    },
    log: fake.services.log,
    handle: handle?.(page) ?? {
      injectJavaScript: (script) => {
        // Filled only by this default handle. A test that passes its own `handle` has to keep its
        // own list, as `scripts` stays empty there.
        scripts.push(script);
        page.run(script);
      },
      goBack: () => undefined,
    },
    // Counted ids, `call-1`, `call-2` and so on, keep each call's reply apart from the others.
    newId: () => `call-${(n += 1)}`,
    ...(scriptCallTimeoutMs === undefined ? {} : { scriptCallTimeoutMs }),
  });
  return { fake, session, page, scripts };
}

describe('page messages', () => {
  // The right column is what Android asks for. Keywords match as case-sensitive parts of the text,
  // so `xscan_barcodes` counts and `PELLAX` does not. The launcher comes first whatever the order
  // in the text, and a repeated keyword asks only once.
  const messages: [message: string, android: string[]][] = [
    ['pellax', [LAUNCH]],
    ['scan_barcode', [SCAN]],
    ['pellax scan_barcode', [LAUNCH, SCAN]],
    ['scan_barcode then pellax', [LAUNCH, SCAN]],
    ['openpellaxapp', [LAUNCH]],
    ['xscan_barcodes', [SCAN]],
    ['{"action":"scan_barcode","app":"pellax"}', [LAUNCH, SCAN]],
    ['scan_barcode scan_barcode pellax pellax', [LAUNCH, SCAN]],
    ['PELLAX', []],
    ['SCAN_BARCODE', []],
    ['Pellax Scan_Barcode', []],
    ['scan barcode', []],
    ['scan-barcode pel lax', []],
    ['', []],
    ['hello', []],
  ];
  // Android serves the messages; iOS and the web ignore them, whatever they hold.
  const cases = [true, false].flatMap((serves) =>
    messages.map(([message, served]) => ({
      where: serves ? 'served' : 'ignored',
      serves,
      message,
      expected: serves ? served : [],
    })),
  );

  it.each(cases)('$where: "$message" → $expected', async ({ serves, message, expected }) => {
    const { fake, session } = setUp({ serves });
    await session.onLaunchMessage(message);
    // With both keywords the scan waits for the launcher's answer, which comes by promise; without
    // this wait the list could still hold the launch alone.
    await settle();
    expect(fake.calls).toEqual(expected);
    expect(fake.lines).toEqual([]);
  });

  it('asks for the scan only once the launcher has answered', async () => {
    const answer = deferred<LaunchOutcome>();
    const { fake, session } = setUp({ launch: () => answer.promise });
    await session.onLaunchMessage('scan_barcode pellax');
    await settle();
    // The text names the scan first, yet only the launch has been asked for while its answer is
    // held back.
    expect(fake.calls).toEqual([LAUNCH]);
    answer.resolve('opened');
    await settle();
    expect(fake.calls).toEqual([LAUNCH, SCAN]);
  });

  // `openCompanion` reports `ok: true` for any answer, so "not-opened" still leads to the scan. A
  // rejected promise and a throw at the call both become `ok: false`, which drops it.
  it.each<[string, FakeOptions['launch'], string[]]>([
    ['answers "not opened": the scan still follows', async () => 'not-opened', [LAUNCH, SCAN]],
    ['fails: the scan is dropped', () => Promise.reject(new Error('no activity')), [LAUNCH]],
    [
      'throws at once: the scan is dropped',
      () => {
        throw new Error('launcher missing');
      },
      [LAUNCH],
    ],
  ])('the launcher %s', async (_name, launch, expected) => {
    const { fake, session } = setUp({ launch });
    await session.onLaunchMessage('pellax scan_barcode');
    await settle();
    expect(fake.calls).toEqual(expected);
    expect(fake.lines).toEqual([]);
    expect(fake.unhandled).toEqual([]);
  });

  it('handles messages independently: a later one is served while one waits for the launcher', async () => {
    const answer = deferred<LaunchOutcome>();
    const { fake, session } = setUp({ launch: () => answer.promise });
    await session.onLaunchMessage('pellax scan_barcode');
    await session.onLaunchMessage('scan_barcode');
    // This scan belongs to the second message, which names no app and so has nothing to wait for.
    // The first message's own scan is the last entry below, after the launcher's answer.
    expect(fake.calls).toEqual([LAUNCH, SCAN]);
    answer.resolve('opened');
    await settle();
    // The scanner is one screen: the fake records each time it is asked.
    expect(fake.calls).toEqual([LAUNCH, SCAN, SCAN]);
  });

  it('a message of several megabytes is only searched for the two keywords', async () => {
    const { fake, session } = setUp();
    // The keyword sits behind 8,388,608 other characters, so the search has to reach the very end
    // of the text to find it.
    const big = 'x'.repeat(8 * 1024 * 1024) + 'scan_barcode';
    const parse = jest.spyOn(JSON, 'parse');
    // Both spies call through, so the message is handled as usual. The checks on them stand inside
    // the `try` because `mockRestore` also clears the recorded calls.
    const includes = jest.spyOn(String.prototype, 'includes');
    try {
      await session.onLaunchMessage(big);
      // One search per keyword over the text itself, and nothing else: no parse, no copy.
      expect(includes.mock.calls.map(([keyword]) => keyword)).toEqual(['pellax', 'scan_barcode']);
      // The receiver of each search may be recorded as a String object, hence the conversion
      // before comparing. Reducing it to booleans keeps megabytes of text out of a failure's
      // output.
      expect(includes.mock.contexts.map((text) => String(text) === big)).toEqual([true, true]);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
      includes.mockRestore();
    }
    // No `settle` is needed: without the app keyword the scanner is asked before `onLaunchMessage`
    // is done.
    expect(fake.calls).toEqual([SCAN]);
    expect(fake.lines).toEqual([]);
  });
});

describe('a scan', () => {
  it('asks the scanner with the fixed options, and nothing is delivered before the answer', async () => {
    const answer = deferred<string>();
    const { fake, session, page } = setUp({ scan: () => answer.promise });
    await session.onLaunchMessage('scan_barcode');
    expect(fake.calls).toEqual([SCAN]);
    // `SCAN` is built from these same options and would follow a change in them unnoticed, so
    // their values are pinned here one by one.
    expect(SCAN_OPTIONS).toEqual({
      lineColor: '#ff6666',
      cancelLabel: CANCEL_LABEL,
      showFlashToggle: true,
      continuous: false,
      format: 'qr',
    });
    await settle();
    expect([fake.lines, page.calls]).toEqual([[], []]);
    answer.resolve('ABC-123');
    await settle();
    expect(fake.lines).toEqual(['++++++++++ ABC-123']);
    expect(page.calls).toEqual([
      ['scan_code', 'ABC-123'],
      ['show_email_by_code', 'ABC-123'],
    ]);
  });

  // `openScanner` catches the throw and ignores the rejection, so no `scan-answered` event is
  // sent. The console line is written in answer to that event, which is why it is missing too.
  it.each<[string, SetUpOptions['scan']]>([
    ['rejects', () => Promise.reject(new Error('camera error'))],
    [
      'throws at once',
      () => {
        throw new Error('no scanner');
      },
    ],
  ])('a scanner that %s delivers nothing and logs nothing', async (_name, scan) => {
    const { fake, session, page } = setUp({ scan });
    await session.onLaunchMessage('scan_barcode');
    await settle();
    expect(fake.lines).toEqual([]);
    expect(page.calls).toEqual([]);
    expect(fake.unhandled).toEqual([]);
  });
});

describe('a scanned code handed to the page', () => {
  it.each(NASTY_CODES)(
    '%s: logged, and both functions receive it unchanged',
    async (_name, code) => {
      const { fake, session, page, scripts } = setUp();
      await session.deliverScanResult(code);
      expect(fake.lines).toEqual([`++++++++++ ${code}`]);
      expect(page.calls).toEqual([
        ['scan_code', code],
        ['show_email_by_code', code],
      ]);
      // The code enters the script as a string literal. A value here would mean that part of a
      // code had run as script.
      expect(page.window.pwned).toBeUndefined();
      // Old engines end a string literal at a raw line separator: the code's literal stays one line.
      for (const script of scripts) {
        // The `s` flag matters: without it `.` stops at a raw line break, the match fails, and the
        // empty fallback would pass the check below. The greedy `.*` runs on to the last closing
        // quote and bracket, so a code holding `");` is not cut short.
        const literal = /window\.\w+\((".*")\);/s.exec(script)?.[1] ?? '';
        expect(literal).not.toMatch(/[\r\n\u2028\u2029]/);
      }
    },
  );

  it('"-1" logs its line and calls nothing in the page', async () => {
    const { fake, session, scripts } = setUp();
    await session.deliverScanResult('-1');
    expect(fake.lines).toEqual(['++++++++++ -1']);
    // Checks the scripts rather than `page.calls`, so that even a script whose call failed in the
    // page would show.
    expect(scripts).toEqual([]);
  });

  it('the empty answer logs the prefix alone, and both functions get the empty string', async () => {
    const { fake, session, page } = setUp();
    await session.deliverScanResult('');
    expect(fake.lines).toEqual(['++++++++++ ']);
    expect(page.calls).toEqual([
      ['scan_code', ''],
      ['show_email_by_code', ''],
    ]);
  });

  const swallowed: [name: string, page: VmPageOptions['functions']][] = [
    ['scan_code is missing', { scan_code: undefined }],
    ['scan_code is not a function', { scan_code: undefined }],
    [
      'scan_code throws',
      {
        scan_code: () => {
          throw new Error('page bug');
        },
      },
    ],
  ];

  // `callEnded` is not told how a call ended: after `scan_code` it goes on to `show_email_by_code`
  // in each of these cases.
  it.each(swallowed)('%s: show_email_by_code still follows', async (name, functions) => {
    const { session, page } = setUp({ functions });
    // The table can hold only functions or undefined, so this row gets its text once the page
    // exists. Until then it is the same as the row before it.
    if (name.includes('not a function')) page.window.scan_code = 'a text';
    await session.deliverScanResult('C0DE');
    // The filter leaves out whatever a failing `scan_code` may have recorded.
    expect(page.calls.filter(([fn]) => fn === 'show_email_by_code')).toEqual([
      ['show_email_by_code', 'C0DE'],
    ]);
  });

  it('a page without either function: both calls go, nothing fails', async () => {
    const { fake, session, scripts } = setUp({
      functions: { scan_code: undefined, show_email_by_code: undefined },
    });
    await session.deliverScanResult('C0DE');
    // The session does not look for the functions before calling them: each script is injected and
    // fails inside the page.
    expect(scripts).toHaveLength(2);
    expect(fake.unhandled).toEqual([]);
  });

  it('a web view that refuses the scripts: swallowed, the second still tried', async () => {
    const refused: string[] = [];
    const { fake, session } = setUp({
      handle: () => ({
        injectJavaScript: (script) => {
          // Noted before the throw, so that a refused attempt still counts.
          refused.push(script);
          throw new Error('bad state');
        },
        goBack: () => undefined,
      }),
    });
    await session.deliverScanResult('C0DE');
    expect(refused.map((script) => /window\.(\w+)\(/.exec(script)?.[1])).toEqual([
      'scan_code',
      'show_email_by_code',
    ]);
    expect(fake.lines).toEqual(['++++++++++ C0DE']);
    expect(fake.unhandled).toEqual([]);
  });

  it('runs show_email_by_code only after the page has answered the scan_code call', async () => {
    const held: string[] = [];
    const { session, page } = setUp({
      handle: () => ({
        // The scripts are kept instead of run, so the page answers only when the test hands one to
        // `page.run`.
        injectJavaScript: (script) => void held.push(script),
        goBack: () => undefined,
      }),
    });
    let delivered = false;
    // Not awaited: the delivery cannot end before the scripts are run below, so waiting here would
    // hang the test.
    void session.deliverScanResult('C0DE').then(() => (delivered = true));
    await settle();
    expect(held).toHaveLength(1);
    expect(held[0]).toContain('scan_code');
    // Running the held script posts its reply, which ends the first call and lets the second be
    // injected.
    page.run(held[0] ?? '');
    await settle();
    expect(held).toHaveLength(2);
    expect(held[1]).toContain('show_email_by_code');
    // The delivery's promise covers both calls, so the answer to the first does not resolve it.
    expect(delivered).toBe(false);
    page.run(held[1] ?? '');
    await settle();
    expect(delivered).toBe(true);
    expect(page.calls).toEqual([
      ['scan_code', 'C0DE'],
      ['show_email_by_code', 'C0DE'],
    ]);
  });

  describe('a page that never answers', () => {
    // `settle` cannot be used under fake timers, as its own `setTimeout` would never fire.
    // `advanceTimersByTimeAsync` moves the clock and lets promise callbacks run as well.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('each call times out and the next follows', async () => {
      const injected: string[] = [];
      const { session } = setUp({
        scriptCallTimeoutMs: 10_000,
        handle: () => ({
          injectJavaScript: (script) => void injected.push(script),
          goBack: () => undefined,
        }),
      });
      let delivered = false;
      void session.deliverScanResult('C0DE').then(() => (delivered = true));
      // Each call has its own 10,000 ms. At 9,999 the first still waits, at 10,000 it ends and the
      // second goes in, and the delivery is over at 20,000.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(injected).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(injected).toHaveLength(2);
      expect(injected[1]).toContain('show_email_by_code');
      await jest.advanceTimersByTimeAsync(10_000);
      expect(delivered).toBe(true);
    });
  });
});
