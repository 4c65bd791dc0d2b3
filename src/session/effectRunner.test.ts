/*
 * Hands effects to the runner one at a time and checks both directions: what each does to the fake
 * services, and which events come back through `dispatch`. `setUp` adopts the fake handle as
 * generation 0, so effects for that number reach a web view and those for another find none. No
 * page answers here: a test feeds replies in through `replied`, or lets the call end by time-out
 * or by a newer web view. Most answers arrive by promise, and `settle` gives them time to become
 * events.
 */
import { SCAN_OPTIONS } from '../config/constants';
import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import { createEffectRunner } from './effectRunner';
import type { Effect } from './effects';
import type { SessionEvent } from './events';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The runner on fake services; what it tells back is recorded as events. */
function setUp(options: FakeOptions & { scan?: () => Promise<string> } = {}) {
  const fake = createFakeServices(options);
  const events: SessionEvent[] = [];
  const shown: string[] = [];
  let n = 0;
  const runner = createEffectRunner({
    dispatch: (event) => events.push(event),
    log: fake.services.log,
    links: fake.services.links,
    appLauncher: fake.services.appLauncher,
    scanner: {
      scan: (scanOptions) => {
        fake.calls.push(`scan:${JSON.stringify(scanOptions)}`);
        // Without a `scan` option the promise stays pending, so opening the scanner adds no event.
        return options.scan ? options.scan() : new Promise<string>(() => {});
      },
    },
    openAbout: () => fake.calls.push('about'),
    closeScreens: () => fake.calls.push('close-screens'),
    showWebView: (generation, url) => shown.push(`${generation} ${url}`),
    // Predictable ids let a test name the call it answers: the first one is `id-1`.
    newId: () => `id-${(n += 1)}`,
    scriptCallTimeoutMs: 10_000,
  });
  runner.adopt(0, fake.webView.handle);
  return { fake, runner, events, shown };
}

type RunnerOnFakes = ReturnType<typeof setUp>;

describe('the effect runner', () => {
  // Each row holds a name, the effect, where to look and what should be there. The look-up is a
  // function because the fakes exist only once the test has called `setUp`.
  it.each<[string, Effect, (running: RunnerOnFakes) => unknown, unknown]>([
    [
      'load: a fresh web view',
      { type: 'load', generation: 2, url: 'https://a/' },
      (s) => s.shown,
      ['2 https://a/'],
    ],
    [
      'log: a console line',
      { type: 'log', line: '++++++++++ x' },
      (s) => s.fake.lines,
      ['++++++++++ x'],
    ],
    ['open-about: the about screen', { type: 'open-about' }, (s) => s.fake.calls, ['about']],
    [
      'close-screens: back to the shell',
      { type: 'close-screens' },
      (s) => s.fake.calls,
      ['close-screens'],
    ],
    [
      'open-scanner: the scanner with the fixed options',
      { type: 'open-scanner' },
      (s) => s.fake.calls,
      [`scan:${JSON.stringify(SCAN_OPTIONS)}`],
    ],
    [
      'inject: the script as it is, into the web view of that generation',
      { type: 'inject', generation: 0, script: 'x();' },
      (s) => s.fake.webView.injected,
      ['x();'],
    ],
    [
      'inject into a web view that is not there: nothing',
      { type: 'inject', generation: 1, script: 'x();' },
      (s) => s.fake.webView.injected,
      [],
    ],
    [
      'go-back: one page back',
      { type: 'go-back', generation: 0 },
      (s) => s.fake.webView.wentBack,
      1,
    ],
  ])('%s', (_name, effect, seen, expected) => {
    const setUpDone = setUp();
    setUpDone.runner.run(effect);
    expect(seen(setUpDone)).toEqual(expected);
  });

  it("call-page: the wrapped script, and the reply of the same web view as the call's end", () => {
    const { fake, runner, events } = setUp();
    runner.run({ type: 'call-page', generation: 0, call: 7, script: 'window.scan_code("x");' });
    expect(fake.webView.injected).toHaveLength(1);
    expect(fake.webView.injected[0]).toContain('window.scan_code("x");');
    // A reply of another generation, or to no call, is no answer.
    runner.replied(1, { kind: 'reply', id: 'id-1', ok: true });
    // The reply above is dropped because generation 1 was never adopted; this one reaches the
    // right web view but matches no open call.
    runner.replied(0, { kind: 'reply', id: 'id-9', ok: true });
    expect(events).toEqual([]);
    // The page's error text goes no further than the runner: the event carries only `ok: false`.
    runner.replied(0, { kind: 'reply', id: 'id-1', ok: false, error: 'threw' });
    // The event is sent from a promise callback, after `replied` has returned, hence the wait.
    return settle().then(() =>
      expect(events).toEqual([{ type: 'script-call-ended', generation: 0, call: 7, ok: false }]),
    );
  });

  it('call-page into a web view that is not there ends the call at once', async () => {
    const { runner, events } = setUp();
    runner.run({ type: 'call-page', generation: 3, call: 1, script: 'x();' });
    // Checked without waiting: with no web view to call, `callPage` dispatches the end before
    // `run` returns.
    expect(events).toEqual([{ type: 'script-call-ended', generation: 3, call: 1, ok: false }]);
  });

  it('a fresh web view ends the calls of the one before', async () => {
    const { fake, runner, events } = setUp();
    runner.run({ type: 'call-page', generation: 0, call: 1, script: 'x();' });
    // The handle is the same; the new generation number alone makes it a fresh web view. `adopt`
    // abandons the open calls, and each end still carries the generation it was started for, here
    // 0.
    runner.adopt(1, fake.webView.handle);
    await settle();
    expect(events).toEqual([{ type: 'script-call-ended', generation: 0, call: 1, ok: false }]);
  });

  it("the scanner's answer and the launcher's come back as events", async () => {
    const { runner, events } = setUp({
      scan: async () => 'C0DE',
      launch: () => Promise.reject(new Error('no activity')),
    });
    runner.run({ type: 'open-scanner' });
    // `thenScan` is only handed back with the answer. The runner does not open the scanner itself,
    // so the launcher's failure leaves no second scan behind.
    runner.run({ type: 'open-companion', thenScan: true });
    await settle();
    expect(events).toEqual([
      { type: 'scan-answered', code: 'C0DE' },
      { type: 'companion-answered', ok: false, thenScan: true },
    ]);
  });

  it('open-outside opens the address only when the opener can', async () => {
    // Says yes to one address and no to the other, so `fake.opened` shows that the answer is
    // heeded for each.
    const { fake, runner } = setUp({ canOpen: async (url) => url.endsWith('/yes') });
    runner.run({ type: 'open-outside', url: 'https://api.mirvo.example/yes' });
    runner.run({ type: 'open-outside', url: 'https://api.mirvo.example/no' });
    await settle();
    expect(fake.opened).toEqual(['https://api.mirvo.example/yes']);
  });

  describe('timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fire once as an event; a cancelled or restarted one does not fire early', () => {
      const { runner, events } = setUp();
      // Timers are told apart by their JSON text, so starting one with the same content replaces
      // the one that is running.
      const timer = { kind: 'code-wait', code: 1 } as const;
      runner.run({ type: 'start-timer', timer, ms: 1_000 });
      jest.advanceTimersByTime(500);
      // The restart at 500 ms moves the end from 1,000 to 1,500. At 1,499 nothing has fired,
      // though the first timer would have been due, and one more millisecond brings the single
      // event.
      runner.run({ type: 'start-timer', timer, ms: 1_000 });
      jest.advanceTimersByTime(999);
      expect(events).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(events).toEqual([{ type: 'timer-fired', timer }]);
      runner.run({ type: 'start-timer', timer, ms: 1_000 });
      runner.run({ type: 'cancel-timer', timer });
      jest.advanceTimersByTime(5_000);
      expect(events).toHaveLength(1);
      // The cancelled time-out is cleared, not just ignored when it fires: none is left pending.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('a call the page never answers ends when its time is up', async () => {
      const { runner, events } = setUp();
      runner.run({ type: 'call-page', generation: 0, call: 4, script: 'x();' });
      // `setUp` gives each call 10,000 ms. The async form is needed because the time-out reaches
      // `dispatch` through a promise callback.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(events).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(events).toEqual([{ type: 'script-call-ended', generation: 0, call: 4, ok: false }]);
    });
  });
});
