/*
 * Exercises the bridge against fakes and checks what it asks for and in which order. Launcher and
 * scanner calls land as strings in the one list `fake.calls`, so a single comparison shows both
 * which calls were made and their sequence, while console lines land in `fake.lines`. Scripts run
 * in a script-context page that records the functions called and their arguments. Where a test
 * must look between two steps, a deferred promise holds the answer back and `settle` lets the
 * callbacks run first.
 */
import { SCAN_OPTIONS } from '../config/constants';
import type { LaunchOutcome } from '../platform/appLauncher/types';
import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import { NASTY_CODES } from '../platform/testing/nastyCodes';
import { createVmPage, type VmPage, type VmPageOptions } from '../platform/testing/vmPage';
import { createBridge } from './bridge';
import type { Scanner } from './scanSession';
import { ScriptCalls, type WebViewController } from './scriptCalls';

const LAUNCH = 'launch:fr.pellax.android';
const SCAN = `scan:${JSON.stringify(SCAN_OPTIONS)}`;

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lets a test choose the moment at which a launcher, scanner or page answers. A promise runs its
 * executor synchronously, so both functions are assigned before the return, which is what the `!`
 * tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A controller that runs each script in a script-context page, as the web view would. */
function pageController(page: VmPage): WebViewController & { scripts: string[] } {
  const scripts: string[] = [];
  return {
    scripts,
    // Being async, this turns a throw in the page into a rejection, the form in which a script
    // call fails. The script is recorded before it runs, so one that throws still counts in
    // `scripts`.
    runJavaScript: async (script) => {
      scripts.push(script);
      page.run(script);
    },
  };
}

interface SetUpOptions extends FakeOptions {
  /** Whether `Launch` messages are served, as on Android (the default here). */
  serves?: boolean;
  /** The scanner's answer to each scan; without it no scan ever answers. */
  scan?: () => Promise<string>;
}

/**
 * The scanner writes into the same list as the launcher, which is what makes their relative order
 * visible. Without a `controller` argument there is no web view, so code scripts go nowhere.
 */
function setUp(
  { serves = true, scan, ...options }: SetUpOptions = {},
  controller: () => WebViewController | undefined = () => undefined,
) {
  const fake = createFakeServices(options);
  const { appLauncher, log } = fake.services;
  const scanner: Scanner = {
    scan: (scanOptions) => {
      fake.calls.push(`scan:${JSON.stringify(scanOptions)}`);
      // A scan that never answers keeps `deliverScanResult` out of the picture, so the message
      // tests can require that no console line appears.
      return scan ? scan() : new Promise<string>(() => {});
    },
  };
  const bridge = createBridge({
    servesLaunchMessages: serves,
    appLauncher,
    scanner,
    log,
    controller,
  });
  return { fake, bridge };
}

describe('page messages', () => {
  // Each message is paired with the calls expected where messages are served. A keyword matches
  // anywhere in the text but only in its exact case, so `openpellaxapp` counts and `PELLAX` does
  // not. The launch precedes the scan whatever their order in the text, and a repeated keyword
  // still asks once.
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
    const { fake, bridge } = setUp({ serves });
    await bridge.onLaunchMessage(message);
    // `onLaunchMessage` does not wait for the scan, so one more timer turn gives any stray late
    // call or log line the time to show up.
    await settle();
    expect(fake.calls).toEqual(expected);
    expect(fake.lines).toEqual([]);
  });

  it('asks for the scan only once the launcher has answered', async () => {
    const answer = deferred<LaunchOutcome>();
    const { fake, bridge } = setUp({ launch: () => answer.promise });
    const handled = bridge.onLaunchMessage('scan_barcode pellax');
    await settle();
    // The scan keyword stands first in the text, yet only the launch has been asked for: the scan
    // comes after the await on the launcher.
    expect(fake.calls).toEqual([LAUNCH]);
    answer.resolve('opened');
    await handled;
    expect(fake.calls).toEqual([LAUNCH, SCAN]);
  });

  // Only a failure drops the scan; "not-opened" is an ordinary answer and the message goes on.
  // Inside the async `openCompanionApp` an immediate throw becomes a rejection, so both kinds of
  // failure end in the same catch.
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
    const { fake, bridge } = setUp({ launch });
    // Never fails, whatever the launcher does.
    await bridge.onLaunchMessage('pellax scan_barcode');
    expect(fake.calls).toEqual(expected);
    expect(fake.lines).toEqual([]);
    expect(fake.unhandled).toEqual([]);
  });

  it('openCompanionApp completes whatever the answer and fails with the launcher', async () => {
    // The launcher's outcome is not passed on: "not-opened" also resolves to undefined. Its error
    // is, unlike in `onLaunchMessage`, so a direct caller has to handle the rejection itself.
    await expect(
      setUp({ launch: async () => 'not-opened' }).bridge.openCompanionApp(),
    ).resolves.toBe(undefined);
    const failing = setUp({ launch: () => Promise.reject(new Error('boom')) });
    await expect(failing.bridge.openCompanionApp()).rejects.toThrow('boom');
  });

  it('handles messages independently: a later one is served while one waits for the launcher', async () => {
    const answer = deferred<LaunchOutcome>();
    const { fake, bridge } = setUp({ launch: () => answer.promise });
    const first = bridge.onLaunchMessage('pellax scan_barcode');
    await bridge.onLaunchMessage('scan_barcode');
    // The second message lacks the companion keyword and so never touches the pending launcher.
    // Its scan is the second entry here; the first message's own scan becomes the third once the
    // launcher answers.
    expect(fake.calls).toEqual([LAUNCH, SCAN]);
    answer.resolve('opened');
    await first;
    expect(fake.calls).toEqual([LAUNCH, SCAN, SCAN]);
  });

  it('a message of several megabytes is only searched for the two keywords', async () => {
    const { fake, bridge } = setUp();
    // The keyword follows 8,388,608 characters of filler, so it is found only if the search covers
    // the whole text.
    const big = 'x'.repeat(8 * 1024 * 1024) + 'scan_barcode';
    const parse = jest.spyOn(JSON, 'parse');
    // This spy sits on the prototype shared by all strings, so the `finally` must restore it even
    // after a failed expectation, or later tests would run with it.
    const includes = jest.spyOn(String.prototype, 'includes');
    try {
      await bridge.onLaunchMessage(big);
      // One search per keyword over the text itself, and nothing else: no parse, no copy.
      expect(includes.mock.calls.map(([keyword]) => keyword)).toEqual(['pellax', 'scan_barcode']);
      // The recorded `this` can be a String object instead of a primitive, and `String()` makes
      // the comparison hold for both.
      expect(includes.mock.contexts.map((text) => String(text) === big)).toEqual([true, true]);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
      includes.mockRestore();
    }
    expect(fake.calls).toEqual([SCAN]);
    expect(fake.lines).toEqual([]);
  });
});

describe('startScan', () => {
  it('asks the scanner with the fixed options and returns before the answer', () => {
    const answer = deferred<string>();
    // `serves: false` shows that the flag gates page messages only: a scan started directly runs
    // on platforms that ignore those messages.
    const { fake, bridge } = setUp({ serves: false, scan: () => answer.promise });
    bridge.startScan();
    // Asked for at once, with nothing delivered: the answer has not come.
    expect(fake.calls).toEqual([SCAN]);
    // The values are spelled out because `SCAN` is itself built from `SCAN_OPTIONS`: a changed
    // option would alter both sides of the other comparisons and go unnoticed there.
    expect(SCAN_OPTIONS).toEqual({
      lineColor: '#ff6666',
      cancelLabel: 'Annuler',
      showFlashToggle: true,
      continuous: false,
      format: 'qr',
    });
    expect(fake.lines).toEqual([]);
  });

  it('delivers the answer once the scanner gives it', async () => {
    const answer = deferred<string>();
    const page = createVmPage();
    const { fake, bridge } = setUp({ scan: () => answer.promise }, () => pageController(page));
    bridge.startScan();
    await settle();
    expect(fake.lines).toEqual([]);
    answer.resolve('ABC-123');
    // One turn is enough for the whole delivery: the log line and both scripts run in promise
    // callbacks, which finish before the timer fires.
    await settle();
    expect(fake.lines).toEqual(['++++++++++ ABC-123']);
    expect(page.calls).toEqual([
      ['scan_code', 'ABC-123'],
      ['show_email_by_code', 'ABC-123'],
    ]);
  });

  // The rejection goes to the second handler of `then`, the throw to the catch around
  // `scanner.scan`. Neither path reaches `deliverScanResult`, so not even the prefix is logged.
  it.each<[string, SetUpOptions['scan']]>([
    ['rejects', () => Promise.reject(new Error('camera error'))],
    [
      'throws at once',
      () => {
        throw new Error('no scanner');
      },
    ],
  ])('a scanner that %s delivers nothing and logs nothing', async (_name, scan) => {
    const page = createVmPage();
    const { fake, bridge } = setUp({ scan }, () => pageController(page));
    // `startScan` is synchronous, so an error it let through would surface in its caller.
    expect(() => bridge.startScan()).not.toThrow();
    await settle();
    expect(fake.lines).toEqual([]);
    expect(page.calls).toEqual([]);
    expect(fake.unhandled).toEqual([]);
  });
});

describe('deliverScanResult', () => {
  it.each(NASTY_CODES)(
    '%s: logged, and both functions receive it unchanged',
    async (_name, code) => {
      const page = createVmPage();
      const controller = pageController(page);
      const { fake, bridge } = setUp({}, () => controller);
      await bridge.deliverScanResult(code);
      expect(fake.lines).toEqual([`++++++++++ ${code}`]);
      expect(page.calls).toEqual([
        ['scan_code', code],
        ['show_email_by_code', code],
      ]);
      // A code enters the script as a string literal only, so it must stay data and never run as
      // script that sets this global.
      expect(page.window.pwned).toBeUndefined();
      // Old engines end a string literal at a raw line separator; every script stays one line.
      for (const script of controller.scripts) expect(script).not.toMatch(/[\r\n\u2028\u2029]/);
    },
  );

  it('"-1" logs its line and calls nothing in the page', async () => {
    const page = createVmPage();
    const controller = pageController(page);
    const { fake, bridge } = setUp({}, () => controller);
    // The line is logged before the code is compared with `CANCELLED_SCAN`, so a cancelled scan
    // shows on the console while no script is built for it.
    await bridge.deliverScanResult('-1');
    expect(fake.lines).toEqual(['++++++++++ -1']);
    expect(controller.scripts).toEqual([]);
  });

  it('the empty answer logs the prefix alone', async () => {
    const { fake, bridge } = setUp();
    await bridge.deliverScanResult('');
    expect(fake.lines).toEqual(['++++++++++ ']);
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

  it.each(swallowed)('%s: show_email_by_code still follows', async (name, functions) => {
    const page = createVmPage({ functions });
    // This row is recognised by its name, since its `functions` equal those of the row before. The
    // global gets a text once the page is built, and calling that throws a TypeError inside the
    // script.
    if (name.includes('not a function')) page.window.scan_code = 'a text';
    const { bridge } = setUp({}, () => pageController(page));
    await bridge.deliverScanResult('C0DE'); // never fails itself
    // Only the second function's calls are compared, so the result does not depend on whether the
    // page records a `scan_code` call that throws.
    expect(page.calls.filter(([fn]) => fn === 'show_email_by_code')).toEqual([
      ['show_email_by_code', 'C0DE'],
    ]);
  });

  it('a page without either function: nothing fails', async () => {
    const page = createVmPage({
      functions: { scan_code: undefined, show_email_by_code: undefined },
    });
    const controller = pageController(page);
    const { bridge } = setUp({}, () => controller);
    await bridge.deliverScanResult('C0DE'); // never fails itself
    // Both scripts were handed over although each one threw, so a failing first call does not end
    // the loop.
    expect(controller.scripts).toHaveLength(2);
  });

  // An absent controller is skipped by optional chaining. The rejection and the immediate throw
  // meet in one catch, because `runInPage` both makes the call and awaits it inside its `try`.
  it.each<[string, () => WebViewController | undefined]>([
    ['the controller is absent', () => undefined],
    [
      'the script call fails',
      () => ({ runJavaScript: () => Promise.reject(new Error('web view gone')) }),
    ],
    [
      'the script call throws at once',
      () => ({
        runJavaScript: () => {
          throw new Error('bad state');
        },
      }),
    ],
  ])('%s: swallowed', async (_name, controller) => {
    const { fake, bridge } = setUp({}, controller);
    await bridge.deliverScanResult('C0DE'); // never fails itself
    expect(fake.lines).toEqual(['++++++++++ C0DE']);
    expect(fake.unhandled).toEqual([]);
  });

  it('reads the controller at each call: one that appears in between serves the second', async () => {
    const page = createVmPage();
    // Each read takes the next entry. The first finds no controller, so the `scan_code` script is
    // dropped and not tried again; the second finds the page, which therefore receives
    // `show_email_by_code` alone.
    const reads: (WebViewController | undefined)[] = [undefined, pageController(page)];
    const read = jest.fn(() => reads.shift());
    const { bridge } = setUp({}, read);
    await bridge.deliverScanResult('C0DE');
    expect(read).toHaveBeenCalledTimes(2);
    expect(page.calls).toEqual([['show_email_by_code', 'C0DE']]);
  });

  it('runs show_email_by_code only after the scan_code call has finished', async () => {
    const page = createVmPage();
    // Holds the scripts handed over, each with the promise that ends its call. The page runs a
    // script only when that promise resolves, so a rejected one leaves no trace in `page.calls`.
    const pending: { script: string; done: ReturnType<typeof deferred<void>> }[] = [];
    const controller: WebViewController = {
      runJavaScript: (script) => {
        const done = deferred<void>();
        pending.push({ script, done });
        return done.promise.then(() => void page.run(script));
      },
    };
    const { bridge } = setUp({}, () => controller);
    let delivered = false;
    const delivery = bridge.deliverScanResult('C0DE').then(() => (delivered = true));
    await settle();
    expect(pending).toHaveLength(1);
    expect(pending[0]?.script).toContain('scan_code');
    pending[0]?.done.reject(new Error('page threw'));
    await settle();
    expect(pending).toHaveLength(2);
    expect(pending[1]?.script).toContain('show_email_by_code');
    // The first call's failure is already behind, but the delivery completes only when the second
    // call has ended too.
    expect(delivered).toBe(false);
    pending[1]?.done.resolve();
    await delivery;
    expect(page.calls).toEqual([['show_email_by_code', 'C0DE']]);
  });

  describe('a page that never answers', () => {
    // Fake timers stay confined to this block: `settle` waits for a real timer and would hang
    // under them.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('each call times out and the next follows', async () => {
      const injected: string[] = [];
      let n = 0;
      // The real `ScriptCalls` serves as the controller here. Its scripts are merely collected and
      // no reply is ever settled, so a call can end only through its timeout.
      const calls = new ScriptCalls({
        inject: (script) => injected.push(script),
        newId: () => `call-${(n += 1)}`,
        timeoutMs: 10_000,
      });
      const { bridge } = setUp({}, () => calls);
      let delivered = false;
      void bridge.deliverScanResult('C0DE').then(() => (delivered = true));
      // The first call ends at exactly 10,000 ms: one millisecond earlier a single script is out,
      // and at the limit the second follows. That one starts its own full wait, so the delivery
      // completes at 20,000 ms. The async form of advancing also runs the promise callbacks
      // between timers.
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
