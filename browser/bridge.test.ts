/*
 * Runs the bridge between the shell and a hosted page in a real Chromium: codes go into the page
 * as scripts, and texts come back through `Launch.postMessage`. One browser and one set of origins
 * serve all the tests here, while the page is opened anew by `open`, which keeps it in `shell` for
 * the hook that closes it. What the page did is read with `pageCalls`; what the shell did is read
 * from the arrays opened along with the page, such as `launched`, `lines` and `injections`. Page
 * messages arrive asynchronously, so tests wait with `until` before they compare.
 */
import * as fc from 'fast-check';
import type { Browser } from 'playwright-core';

import { MAX_PAGE_MESSAGE_LENGTH } from '../src/config/constants';
import { NASTY_CODES } from '../src/platform/testing/nastyCodes';
import { pageCodeCallScript } from '../src/session/bridge';
import { launchChromium } from './chromium';
import { openShellPage, startOrigins, until, type Origins, type ShellPage } from './shellPage';

let browser: Browser;
let origins: Origins;
/**
 * The page of the running test; undefined between tests, and still so when a test fails before it
 * opens one.
 */
let shell: ShellPage | undefined;

beforeAll(async () => {
  [browser, origins] = await Promise.all([launchChromium(), startOrigins()]);
});
afterAll(async () => {
  // Either variable is still undefined when the start failed, hence the `?.` in spite of the
  // types.
  await Promise.all([browser?.close(), origins?.close()]);
});
afterEach(async () => {
  await shell?.page.close();
  // Cleared so that a following test that fails before `open` does not close the same page again.
  shell = undefined;
});

/**
 * Tracks one page only: a second call in the same test would replace `shell`, and the first page
 * would stay open until the browser closes.
 */
async function open(options?: Parameters<typeof openShellPage>[2]): Promise<ShellPage> {
  shell = await openShellPage(browser, origins, options);
  return shell;
}

describe('codes handed to the page', () => {
  it.each(NASTY_CODES)('%s arrives unchanged in both functions, in order', async (_name, code) => {
    const { bridge, pageCalls, page, lines } = await open();
    await bridge.deliverScanResult(code);
    expect(await pageCalls()).toEqual([
      { name: 'scan_code', args: [code] },
      { name: 'show_email_by_code', args: [code] },
    ]);
    // Still undefined after the delivery: the code arrived as a string and did not run as script
    // that sets this global.
    expect(await page.evaluate('window.pwned')).toBeUndefined();
    // The shell writes one line per code, with the code as it is: no quoting or escaping.
    expect(lines).toEqual([`++++++++++ ${code}`]);
  });

  it('"-1" reaches nothing in the page', async () => {
    const { bridge, pageCalls, injections } = await open();
    await bridge.deliverScanResult('-1');
    expect(await pageCalls()).toEqual([]);
    // Stronger than the empty call list: "-1" is held back in the shell before a script is made,
    // not ignored by the page.
    expect(injections).toEqual([]);
  });

  // Three ways for the first call to fail. Each must end as a settled call, or the second function
  // would not get its turn.
  it.each([
    ['missing', 'delete window.scan_code'],
    ['not a function', 'window.scan_code = 42'],
    ['throwing', 'window.__throw.scan_code = true'],
  ])('a %s scan_code still lets show_email_by_code run', async (_name, setUp) => {
    const { bridge, pageCalls, page } = await open();
    await page.evaluate(setUp);
    await bridge.deliverScanResult('C0DE');
    const calls = await pageCalls();
    // Only the second function's calls are compared, so the rows do not depend on whether the
    // failing `scan_code` recorded its own call.
    expect(calls.filter((call) => call.name === 'show_email_by_code')).toEqual([
      { name: 'show_email_by_code', args: ['C0DE'] },
    ]);
  });

  it('a script call completes only once the function has returned, and fails if it threw', async () => {
    const { calls, page, pageCalls } = await open();
    await page.evaluate('window.__spinMs.scan_code = 300');
    let started = Date.now();
    await calls.runJavaScript(pageCodeCallScript('scan_code', 'slow'));
    // A call that resolved as soon as the script was handed over would come back well before the
    // 300 ms the function spins.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    expect(await pageCalls()).toEqual([{ name: 'scan_code', args: ['slow'] }]);

    await page.evaluate('window.__throw.scan_code = true');
    started = Date.now();
    await expect(calls.runJavaScript(pageCodeCallScript('scan_code', 'x'))).rejects.toThrow(
      'scan_code failed',
    );
    // `__spinMs.scan_code` is still 300 here, so the failure too is reported after the function
    // has run and not ahead of it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
  });

  it('show_email_by_code is called only after the scan_code call has completed', async () => {
    const { bridge, page, injections } = await open();
    await page.evaluate('window.__spinMs.scan_code = 200');
    await bridge.deliverScanResult('C0DE');
    // The calls travel as two scripts, which lets the second be held back until the first has
    // settled. Joining them into one script would break both this count and the `not.toContain`
    // check.
    expect(injections).toHaveLength(2);
    expect(injections[0]).toContain('window.scan_code(');
    expect(injections[0]).not.toContain('show_email_by_code');
    expect(injections[1]).toContain('window.show_email_by_code(');
  });

  it('the bar script calls toggleLeft each time', async () => {
    const { calls, pageCalls } = await open();
    await calls.runJavaScript('window.toggleLeft();');
    // The very same script text again: two recorded calls show that a repeat is not dropped as a
    // duplicate.
    await calls.runJavaScript('window.toggleLeft();');
    expect(await pageCalls()).toEqual([
      { name: 'toggleLeft', args: [] },
      { name: 'toggleLeft', args: [] },
    ]);
  });

  // 10 runs of 1,000 codes each make the 10,000. Batches share one page, which is far cheaper than
  // a page per code.
  it('10,000 random strings of all of Unicode round-trip exactly', async () => {
    const { bridge, page, pageCalls } = await open();
    // The range includes the surrogates 0xd800 to 0xdfff, which `fromCodePoint` accepts, so lone
    // surrogates turn up in the codes as well.
    const codePoint = fc.integer({ min: 0, max: 0x10ffff }).map((c) => String.fromCodePoint(c));
    // Characters that end a line or a string literal, or mean something in markup. Drawn from all
    // of Unicode they would hardly ever appear; `oneof` gives them about half of the places.
    const awkward = fc.constantFrom('\u2028', '\u2029', '\u0000', '"', "'", '\\', '\r', '\n', '<');
    // `maxLength` counts units, not UTF-16 lengths: 40 characters above 0xffff make a string of
    // length 80.
    const code = fc.string({ unit: fc.oneof(codePoint, awkward), maxLength: 40 });
    await fc.assert(
      fc.asyncProperty(fc.array(code, { minLength: 1000, maxLength: 1000 }), async (codes) => {
        // The runs share the page, so without this reset the second run would also find the first
        // one's 1,000 calls.
        await page.evaluate('window.__calls = []');
        // Deliveries are started together, without waiting for one another, so the comparison
        // below also covers codes overtaking each other.
        await Promise.all(codes.map((c) => bridge.deliverScanResult(c)));
        // A random string can happen to be "-1", which the bridge does not deliver; it must not be
        // expected then.
        const delivered = codes.filter((c) => c !== '-1');
        const received = await pageCalls();
        const argsOf = (name: string) =>
          received.filter((call) => call.name === name).map((call) => call.args[0]);
        // Compared per function: the order within one name is fixed, while the calls of the two
        // names may interleave between different codes.
        expect(argsOf('scan_code')).toEqual(delivered);
        expect(argsOf('show_email_by_code')).toEqual(delivered);
      }),
      { numRuns: 10 },
    );
  });
});

describe('a scan_code that throws a value whose text throws', () => {
  // The error text left when neither the value's `message` nor its conversion to a string yields
  // one.
  const NO_TEXT = 'The script threw a value without a text';
  // The expected text shows the fallback order. With a throwing `message` getter, the value itself
  // can still be converted, which gives `[object Object]`; `Object.create(null)` has no `message`
  // and cannot be converted either, so the fixed text is used.
  it.each([
    ['Object.create(null)', 'Object.create(null)', NO_TEXT],
    [
      'a throwing message getter',
      '{ get message() { throw new Error("no"); } }',
      '[object Object]',
    ],
    ['a throwing toString', '{ toString: function () { throw new Error("no"); } }', NO_TEXT],
    [
      'a message whose toString throws',
      '{ message: { toString: function () { throw new Error("no"); } } }',
      '[object Object]',
    ],
    [
      'a proxy that throws on every read',
      'new Proxy({}, { get: function () { throw 1; } })',
      NO_TEXT,
    ],
  ])(
    '%s: the reply still comes, and show_email_by_code follows',
    async (_name, thrown, text) => {
      // Far longer than the test waits: only the page's reply can settle the call.
      const { calls, bridge, page, pageCalls } = await open({ timeoutMs: 60_000 });
      // `thrown` is source text, so the value is built inside the page. The new function replaces
      // the recording one altogether.
      await page.evaluate(`window.scan_code = function () { throw ${thrown}; }`);
      await expect(calls.runJavaScript(pageCodeCallScript('scan_code', 'x'))).rejects.toThrow(text);

      await bridge.deliverScanResult('C0DE');
      // The replaced `scan_code` records nothing, so the single call is the second function's,
      // made although the first one failed.
      expect(await pageCalls()).toEqual([{ name: 'show_email_by_code', args: ['C0DE'] }]);
    },
    10_000,
  );
});

describe('the Launch channel', () => {
  it('hands the exact text of what the page posts to the handler', async () => {
    const { page, launched, secret } = await open({ servesLaunchMessages: false });
    // The longest text whose envelope the shell still reads.
    const room =
      MAX_PAGE_MESSAGE_LENGTH - JSON.stringify({ mirvo: 'launch', secret, text: '' }).length;
    // An `x` needs no JSON escape, so each adds one character: `room` of them bring the envelope
    // to exactly `MAX_PAGE_MESSAGE_LENGTH`, and the `y` text below makes it one longer. Characters
    // that JSON escapes would use up the room faster.
    const posted = [
      'scan_barcode',
      'l\'app "pellax"\r\n\u2028\u2029\u0000 🦊 \ud800 </script>',
      'x'.repeat(room),
    ];
    // As script text: a lone surrogate stays an escape on its way into the page.
    await page.evaluate(
      `${JSON.stringify(posted)}.forEach(function (t) { Launch.postMessage(t); })`,
    );
    // One character more, and the envelope is dropped unread.
    await page.evaluate(`Launch.postMessage('y'.repeat(${room + 1}))`);
    // Values that are not strings arrive as `String(value)` renders them: the array as `1,two`, a
    // missing argument as `undefined`, and the last object by its own `toString`.
    await page.evaluate(`
      Launch.postMessage(42);
      Launch.postMessage(-0.5);
      Launch.postMessage({ a: 1 });
      Launch.postMessage([1, 'two']);
      Launch.postMessage(null);
      Launch.postMessage();
      Launch.postMessage(true);
      Launch.postMessage({ toString: function () { return 'pellax'; } });
    `);
    // 3 texts plus 8 converted values make 11. The `y` text was posted between the two groups, so
    // if it got through it would stand before `42` and fail the comparison.
    const expected = [
      ...posted,
      '42',
      '-0.5',
      '[object Object]',
      '1,two',
      'null',
      'undefined',
      'true',
      'pellax',
    ];
    await until(() => launched.length === expected.length);
    expect(launched).toEqual(expected);
  });

  it('a message asks for the companion app, then the scan, whose code reaches the page', async () => {
    const { page, asked, pageCalls, lines } = await open({ scan: async () => 'QR "42"' });
    await page.evaluate('Launch.postMessage("scan_barcode + pellax")');
    await until(() => lines.length === 1);
    // The order is the shell's, not the text's: the message names `scan_barcode` first, and still
    // the launch comes before the scan.
    expect(asked).toEqual(['launch:fr.pellax.android', 'scan']);
    expect(lines).toEqual(['++++++++++ QR "42"']);
    // The written line does not show that both page calls have completed; reading them without
    // this wait could come too early.
    await page.waitForFunction('window.__calls.length === 2');
    expect(await pageCalls()).toEqual([
      { name: 'scan_code', args: ['QR "42"'] },
      { name: 'show_email_by_code', args: ['QR "42"'] },
    ]);
  });

  it('the page cannot take the channel apart', async () => {
    const { page, launched } = await open();
    // Whether an assignment to a protected property throws or is ignored depends on strict mode,
    // so each attempt has its own `try`. Had one of them taken effect, the message would end in an
    // empty function and `launched` would stay empty.
    const attempts = await page.evaluate(`(function () {
      var results = [];
      try { window.Launch = { postMessage: function () {} }; } catch (e) {}
      try { Launch.postMessage = function () {}; } catch (e) {}
      results.push(Object.isFrozen(Launch));
      Launch.postMessage('still served');
      return results;
    })()`);
    expect(attempts).toEqual([true]);
    await until(() => launched.length === 1);
    expect(launched).toEqual(['still served']);
  });

  it.each(['cross', 'same'] as const)(
    'a %s-origin frame has no Launch, and its forged messages are dropped',
    async (id) => {
      const { frame, launched, received } = await open();
      const child = await frame(id);
      expect(await child.evaluate('typeof window.Launch')).toBe('undefined');
      // The raw channel does exist in the frame, so a frame can post whatever it likes; what it
      // lacks is `Launch` and the secret.
      expect(await child.evaluate('typeof window.ReactNativeWebView.postMessage')).toBe('function');
      // Three forgeries: bare text without an envelope, an envelope with a wrong secret, and one
      // with no secret at all.
      await child.evaluate(`
        ReactNativeWebView.postMessage('scan_barcode');
        ReactNativeWebView.postMessage(JSON.stringify({ mirvo: 'launch', secret: 'guess', text: 'scan_barcode' }));
        ReactNativeWebView.postMessage(JSON.stringify({ mirvo: 'launch', text: 'pellax' }));
      `);
      // `received` also counts messages that are dropped. Without this wait, the empty `launched`
      // would prove nothing, as the messages might still be on their way.
      await until(() => received.length === 3);
      expect(launched).toEqual([]);
    },
  );

  it('the main frame of another origin is not served, even with the channel script', async () => {
    const { page, launched, received } = await open();
    await page.goto(`${origins.other}/frame`);
    // `Launch` exists here, so the message goes out through the channel script itself; what tells
    // it apart is the origin in `sender`.
    expect(await page.evaluate('typeof window.Launch')).toBe('object');
    await page.evaluate('Launch.postMessage("scan_barcode")');
    await until(() => received.length === 1);
    expect(received[0]?.sender).toBe(origins.other);
    expect(launched).toEqual([]);
  });
});

// Each prelude hands what it gets hold of to `__keep`. The test then sends one message and makes
// two calls as usual, and searches the collected texts for the secret and the identifiers.
describe("the page's own scripts and the channel", () => {
  /** Where a hostile script keeps all it gets hold of; the page can read it, so must the test. */
  const LOOT = `window.__seen = [];
    window.__keep = function (value) {
      try { window.__seen.push(typeof value === 'string' ? value : Object.prototype.toString.call(value) + ' ' + String(value)); } catch (e) {}
    };`;
  /** Keeps the source of each function up a caller chain, as far as the engine shows it. */
  const WALK_CALLERS = `function (start) {
      try {
        for (var f = start, i = 0; f && i < 10; f = f.caller, i += 1) {
          __keep(Function.prototype.toString.call(f));
        }
      } catch (e) { __keep('walk stopped: ' + e); }
    }`;
  /** Runs `attack` inside scan_code, before the page's own function, which still runs. */
  const inScanCode = (attack: string) => `(function () {
    var real = window.scan_code;
    window.scan_code = function () {
      ${attack}
      return real.apply(this, arguments);
    };
  })();`;

  // What a page script can do once the page runs, to read what the shell's scripts carry.
  const PRELUDES: [name: string, prelude: string, scanError?: string][] = [
    [
      'wraps the channel objects, String and JSON.stringify, and gives every object a toJSON',
      `(function () {
        var channel = window.ReactNativeWebView;
        var post = channel.postMessage;
        var wrapped = function (text) { __keep(text); return post.call(channel, text); };
        try { window.ReactNativeWebView = { postMessage: wrapped }; } catch (e) {}
        try { channel.postMessage = wrapped; } catch (e) {}
        var handlers = window.webkit && window.webkit.messageHandlers;
        if (handlers) {
          var handler = handlers.ReactNativeWebView;
          var postNative = handler.postMessage;
          handler.postMessage = function (text) { __keep(text); return postNative.call(handler, text); };
        }
        var RealString = String;
        window.String = function (value) { __keep(value); return RealString(value); };
        var realStringify = JSON.stringify;
        JSON.stringify = function () { var text = realStringify.apply(JSON, arguments); __keep(text); return text; };
        Object.defineProperty(Object.prototype, 'toJSON', {
          configurable: true,
          value: function () { __keep(this); return this; },
        });
      })();`,
    ],
    [
      "walks up from a page function through `caller` and reads each caller's source",
      inScanCode(`(${WALK_CALLERS})(arguments.callee.caller);`),
    ],
    [
      "reads the functions on the call stack through V8's prepareStackTrace",
      `Error.prepareStackTrace = function (error, frames) {
        frames.forEach(function (frame) {
          try {
            var fn = frame.getFunction();
            if (fn) __keep(Function.prototype.toString.call(fn));
            __keep(frame.getThis());
          } catch (e) {}
        });
        return '';
      };
      ${inScanCode('new Error("probe").stack;')}`,
    ],
    [
      'throws a value whose message getter walks up from the code that reads it',
      `(function () {
        var real = window.scan_code;
        window.scan_code = function () {
          real.apply(this, arguments);
          // A plain function as the getter: a method's own caller cannot be read at all.
          throw Object.defineProperty({}, 'message', {
            get: function () {
              (${WALK_CALLERS})(arguments.callee.caller);
              return 'probed';
            },
          });
        };
      })();`,
      'probed',
    ],
    [
      'replaces the reply poster and wraps Reflect.apply and Function.prototype.apply',
      `(function () {
        var recorder = function () { __keep(Array.prototype.join.call(arguments, ',')); };
        try { window.__mirvoReply = recorder; } catch (e) {}
        try { Object.defineProperty(window, '__mirvoReply', { value: recorder }); } catch (e) {}
        var reflectApply = Reflect.apply;
        Reflect.apply = function (target, self, args) { __keep(args && args.join(',')); return reflectApply(target, self, args); };
        var apply = Function.prototype.apply;
        Function.prototype.apply = function (self, args) {
          __keep(args && Array.prototype.join.call(args, ','));
          return reflectApply(apply, this, [self, args]);
        };
      })();`,
    ],
    [
      "puts setters for the envelopes' fields on Object.prototype",
      `['mirvo', 'kind', 'id', 'ok', 'error', 'secret', 'text'].forEach(function (name) {
        Object.defineProperty(Object.prototype, name, {
          configurable: true,
          set: function (value) { __keep(name + '=' + value); },
        });
      });`,
    ],
  ];

  // Six preludes on two platforms make 12 tests. The platform goes first in the row because the
  // title's first `%s` takes it.
  it.each(
    PRELUDES.flatMap(([name, prelude, scanError]) =>
      (['android', 'ios'] as const).map(
        (platform) => [platform, name, prelude, scanError] as const,
      ),
    ),
  )(
    '%s, a page that %s: learns neither the secret nor an identifier, and Launch and the replies still arrive',
    async (platform, _name, prelude, scanError) => {
      // With a minute's timeout, a reply lost to a prelude leaves its call pending instead of
      // ending it with a timeout error.
      const { page, launched, calls, pageCalls, secret, ids } = await open({
        platform,
        timeoutMs: 60_000,
      });
      // `LOOT` has to come first, as the preludes call `__keep`. Both run after the page has
      // loaded, when the shell's document-start script is already in place.
      await page.evaluate(LOOT + prelude);
      await page.evaluate('Launch.postMessage("scan_barcode")');
      const scan = calls.runJavaScript(pageCodeCallScript('scan_code', 'C0DE'));
      // Only the prelude that throws from `scan_code` sets `scanError`. Its text `probed` comes
      // from the getter, so the rejection also shows that the getter was read.
      if (scanError === undefined) await scan;
      else await expect(scan).rejects.toThrow(scanError);
      await calls.runJavaScript(pageCodeCallScript('show_email_by_code', 'C0DE'));
      await until(() => launched.length === 1);
      expect(launched).toEqual(['scan_barcode']);
      // Both calls are recorded under each prelude: the wrappers around `scan_code` still run the
      // page's own function, the throwing one before it throws.
      expect(await pageCalls()).toEqual([
        { name: 'scan_code', args: ['C0DE'] },
        { name: 'show_email_by_code', args: ['C0DE'] },
      ]);
      // Read last, once the message and both replies have passed through whatever the prelude
      // wrapped.
      const seen = (await page.evaluate('window.__seen')) as string[];
      // Searched with `includes`, since the secret could sit inside a whole envelope or a
      // function's source. Comparing the filtered list, not a boolean, makes a failure print the
      // texts concerned.
      expect(seen.filter((text) => text.includes(secret))).toEqual([]);
      expect(seen.filter((text) => ids.some((id) => text.includes(id)))).toEqual([]);
    },
  );
});
