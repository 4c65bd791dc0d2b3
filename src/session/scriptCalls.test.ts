/*
 * Runs wrapped scripts against a fake window and passes what they post through the envelope parser
 * back to the calls waiting for it. This covers the whole round trip: a call injects its script
 * under a fresh identifier, the page reports success or a throw, and the matching promise settles.
 * Other tests withhold the reply to reach the time-out, or give the parser malformed envelopes
 * directly.
 */
import { parseEnvelope } from './pageScripts';
import { ScriptCallError, ScriptCalls } from './scriptCalls';

/**
 * Identifiers count up from "id-1" in each setup. Injected scripts are only stored, so a test
 * decides when, in which order and whether the page runs them.
 */
function setup(timeoutMs?: number) {
  const injected: string[] = [];
  let next = 0;
  const calls = new ScriptCalls({
    inject: (script) => injected.push(script),
    newId: () => `id-${(next += 1)}`,
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
  return { calls, injected };
}

/** Plays the page: runs the wrapped script and returns what it posted on the channel. */
function runInPage(wrapped: string, page: Record<string, unknown> = {}): string[] {
  const posted: string[] = [];
  // No reply poster is defined on this window, so the wrapper falls back to
  // `ReactNativeWebView.postMessage`. That channel comes after the spread, so a test's page
  // members cannot replace it.
  const window = {
    ...page,
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  // The parameter named `window` hides any global one, so the wrapped script sees just this fake
  // page. It runs synchronously, and the posts are complete on return.
  new Function('window', wrapped)(window);
  return posted;
}

function settleFromPage(calls: ScriptCalls, posted: string[]) {
  for (const data of posted) {
    const envelope = parseEnvelope(data);
    if (envelope?.kind === 'reply') calls.settle(envelope);
  }
}

describe('script calls', () => {
  it('completes when the page reports that the script ran', async () => {
    const { calls, injected } = setup();
    const seen: string[] = [];
    const done = calls.runJavaScript('window.record("ran");');
    settleFromPage(
      calls,
      runInPage(injected[0] as string, { record: (v: string) => seen.push(v) }),
    );
    await expect(done).resolves.toBeUndefined();
    expect(seen).toEqual(['ran']);
  });

  it('fails with the page error when the script throws', async () => {
    const { calls, injected } = setup();
    // Calling the undefined member throws inside the page. The wrapper catches it and posts a
    // reply with `ok` false, which `settle` turns into the rejection.
    const done = calls.runJavaScript('window.missing();');
    settleFromPage(calls, runInPage(injected[0] as string));
    await expect(done).rejects.toThrow(ScriptCallError);
  });

  it('fails when injecting throws', async () => {
    const calls = new ScriptCalls({
      // The error of `inject` reaches the caller as it is; only thrown values that are not errors
      // get wrapped.
      inject: () => {
        throw new Error('web view gone');
      },
      newId: () => 'x',
    });
    await expect(calls.runJavaScript('1')).rejects.toThrow('web view gone');
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails after 10 seconds without a reply; a late reply changes nothing', async () => {
      const { calls, injected } = setup();
      const done = calls.runJavaScript('1;');
      // Handlers are attached before the clock moves, so the rejection is already handled when the
      // timer fires and its message can be read afterwards.
      const outcome = done.then(
        () => 'resolved',
        (error: Error) => error.message,
      );
      // The two advances add up to the default of 10,000 ms; the last millisecond fires the timer.
      jest.advanceTimersByTime(9_999);
      await Promise.resolve();
      jest.advanceTimersByTime(1);
      expect(await outcome).toMatch(/did not answer/);
      // The timer has already removed the call from the pending map, so the late reply finds no
      // entry and is ignored.
      expect(() => settleFromPage(calls, runInPage(injected[0] as string))).not.toThrow();
    });

    it('honours a shorter setting', async () => {
      const { calls } = setup(50);
      const done = calls.runJavaScript('1;');
      jest.advanceTimersByTime(50);
      await expect(done).rejects.toThrow(ScriptCallError);
    });
  });

  it('keeps concurrent calls apart', async () => {
    const { calls, injected } = setup();
    const first = calls.runJavaScript('window.missing();');
    const second = calls.runJavaScript('1;');
    // Answers the second call first, so a match by order instead of identifier would settle the
    // wrong promise.
    settleFromPage(calls, runInPage(injected[1] as string));
    await expect(second).resolves.toBeUndefined();
    settleFromPage(calls, runInPage(injected[0] as string));
    await expect(first).rejects.toThrow(ScriptCallError);
  });

  it('a reply with an unknown identifier settles nothing', async () => {
    const { calls } = setup(20);
    // Fake timers have to be in place before the call, since `runJavaScript` starts its timer at
    // once.
    jest.useFakeTimers();
    const done = calls.runJavaScript('1;');
    // Only "id-1" is waiting. Had this reply settled it, the promise would resolve and the
    // expected time-out error would never come.
    calls.settle({ kind: 'reply', id: 'id-999', ok: true });
    jest.advanceTimersByTime(20);
    jest.useRealTimers();
    await expect(done).rejects.toThrow(ScriptCallError);
  });
});

describe('channel envelopes', () => {
  // The cases fail at different stages: the first two lack the envelope prefix and are never
  // parsed, the broken JSON has the prefix but makes the parser throw, and the rest parse but fail
  // the checks of kind and field types.
  it.each([
    ['plain text', 'scan_barcode'],
    ['JSON of the page', '{"kind":"reply","id":"id-1","ok":true}'],
    ['broken JSON', '{"mirvo":"reply",'],
    ['a reply without id', '{"mirvo":"reply","ok":true}'],
    ['a reply whose ok is text', '{"mirvo":"reply","id":"a","ok":"yes"}'],
    ['a launch without secret', '{"mirvo":"launch","text":"pellax"}'],
    ['an unknown kind', '{"mirvo":"run","script":"x"}'],
    ['null', '{"mirvo":null}'],
  ])('drops %s', (_name, data) => {
    expect(parseEnvelope(data)).toBeNull();
  });

  it('reads replies and launch messages', () => {
    // The tag has to be the first key, with no space before it or its colon, because the raw text
    // is compared with the prefix before parsing.
    expect(parseEnvelope('{"mirvo":"reply","id":"a","ok":false,"error":"boom"}')).toEqual({
      kind: 'reply',
      id: 'a',
      ok: false,
      error: 'boom',
    });
    expect(parseEnvelope('{"mirvo":"launch","secret":"s","text":"pellax"}')).toEqual({
      kind: 'launch',
      secret: 's',
      text: 'pellax',
    });
  });
});
