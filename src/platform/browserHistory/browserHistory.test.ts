/*
 * Plays user moves against followBrowserHistory with two fakes: a browser whose history is shared
 * by the shell and its frame, and a stack of pages that reports its changes at once. Popstate
 * arrives later, as in a browser, so a test has to settle after a move before it looks at the
 * outcome. The recorded closes show which pages the follower closed itself, as opposed to those
 * closed inside the app.
 */
import { followBrowserHistory, type HistoryWindow } from './index.web';

/**
 * A browser's session history for the shell's page and its frame: one list of steps, each
 * showing one of the shell page's entries; popstate (async) only where that entry changes.
 */
function fakeBrowser() {
  // Entries hold the shell page's states; steps are what Back and Forward walk over. A frame
  // navigation adds a step that points to the same entry, so the length grows while the shell's
  // state stays.
  const entries: { state: unknown }[] = [{ state: null }];
  const steps: { entry: number; frame: number }[] = [{ entry: 0, frame: 0 }];
  let at = 0;
  let frames = 0;
  let listener: ((event: PopStateEvent) => void) | undefined;
  const pops: Promise<void>[] = [];
  const current = () => steps[at] as { entry: number; frame: number };
  const move = (delta: number) => {
    // Moves are clamped to the ends of the list, and one that ends where it began fires nothing.
    const next = Math.min(Math.max(at + delta, 0), steps.length - 1);
    if (next === at) return;
    const before = current().entry;
    at = next;
    // A step between two pages of the frame leaves the shell's entry alone, so the shell hears no
    // popstate.
    if (current().entry === before) return;
    const state = entries[current().entry]?.state;
    // The state is taken at the move, but the listener is looked up when the promise runs, so one
    // removed in between is not called.
    pops.push(Promise.resolve().then(() => listener?.({ state } as PopStateEvent)));
  };
  const view: HistoryWindow = {
    history: {
      get state() {
        return entries[current().entry]?.state;
      },
      get length() {
        return steps.length;
      },
      pushState: (state: unknown) => {
        entries.push({ state });
        // Pushing drops all steps ahead: at step 0 of 2, it leaves 2 steps again, not 3. The frame
        // keeps the page it shows.
        steps.splice(at + 1, steps.length, { entry: entries.length - 1, frame: current().frame });
        at += 1;
      },
      replaceState: (state: unknown) => {
        (entries[current().entry] as { state: unknown }).state = state;
      },
      go: (delta = 0) => move(delta),
    },
    addEventListener: (_type, handler) => (listener = handler),
    removeEventListener: () => (listener = undefined),
  };
  return {
    view,
    back: () => move(-1),
    forward: () => move(1),
    /** The hosted page goes to another of its pages: a step of the frame's own. */
    frameNavigates: () => {
      frames += 1;
      steps.splice(at + 1, steps.length, { entry: current().entry, frame: frames });
      at += 1;
    },
    /** Which of the frame's pages shows. */
    framePage: () => current().frame,
    settle: async () => {
      // The length is read again on each round, so a popstate that a handler causes by moving once
      // more is awaited too.
      while (pops.length > 0) await pops.shift();
    },
    position: () => ({ at, length: steps.length }),
  };
}

/** The shell's stack: pages above home, the listener of its changes. */
function fakeStack() {
  let depth = 0;
  let changed = () => {};
  const closes: number[] = [];
  return {
    handle: {
      depth: () => depth,
      goBack: () => {
        // Records the depth before the close, so 2 then 1 means that the top page went first.
        closes.push(depth);
        depth -= 1;
        changed();
      },
      onChange: (listener: () => void) => {
        changed = listener;
        return () => (changed = () => {});
      },
    },
    open: () => {
      depth += 1;
      changed();
    },
    closeInApp: () => {
      depth -= 1;
      changed();
    },
    closes,
    depth: () => depth,
  };
}

function follow() {
  const browser = fakeBrowser();
  const stack = fakeStack();
  const stop = followBrowserHistory(stack.handle, browser.view);
  return { browser, stack, stop };
}

it("closes the open page on the browser's Back and stays on the shell's page", async () => {
  const { browser, stack } = follow();
  stack.open();
  expect(browser.position()).toEqual({ at: 1, length: 2 });
  browser.back();
  await browser.settle();
  expect(stack.closes).toEqual([1]);
  expect(stack.depth()).toBe(0);
  expect(browser.position()).toEqual({ at: 0, length: 2 });
});

it('takes its entry away when the page is closed inside the app, without closing more', async () => {
  const { browser, stack } = follow();
  stack.open();
  // The follower answers with go(-1) and counts that move as its own, so the popstate it causes
  // closes nothing.
  stack.closeInApp();
  await browser.settle();
  expect(browser.position().at).toBe(0);
  expect(stack.closes).toEqual([]);
  // The next Back is the browser's own again: nothing of the app is left to close.
  stack.open();
  browser.back();
  await browser.settle();
  expect(stack.closes).toEqual([1]);
});

it('closes pages one by one, top first', async () => {
  const { browser, stack } = follow();
  stack.open();
  stack.open();
  browser.back();
  await browser.settle();
  expect(stack.closes).toEqual([2]);
  browser.back();
  await browser.settle();
  expect(stack.closes).toEqual([2, 1]);
  expect(browser.position().at).toBe(0);
});

it('goes back again on Forward to a page that is closed, opening nothing', async () => {
  const { browser, stack } = follow();
  stack.open();
  browser.back();
  await browser.settle();
  // Forward lands on the entry marked 1 while no page is open, so the follower moves back by 1.
  // That makes two popstates, and the second is passed over as its own move.
  browser.forward();
  await browser.settle();
  expect(stack.depth()).toBe(0);
  expect(browser.position().at).toBe(0);
  expect(stack.closes).toEqual([1]);
});

it('lets go of the history when stopped', async () => {
  const { browser, stack, stop } = follow();
  // Stopping removes the stack's listener too, so the page opened next pushes no entry and the
  // length stays 1.
  stop();
  stack.open();
  expect(browser.position()).toEqual({ at: 0, length: 1 });
});

describe('with entries the hosted page made while a page of the shell was open', () => {
  it.each([
    ['once', 1],
    ['three times', 3],
  ])(
    'closing inside the app leaves the page where it went (%s), and the next page closes on Back',
    async (_times, navigations) => {
      const { browser, stack } = follow();
      stack.open();
      // Opening made the length 2. Three navigations make it 5, so 3 steps belong to the frame and
      // the close re-marks the entry with depth 0 instead of moving.
      for (let index = 0; index < navigations; index += 1) browser.frameNavigates();
      stack.closeInApp();
      await browser.settle();
      expect(browser.framePage()).toBe(navigations);
      expect(stack.closes).toEqual([]);

      // The new entry lies above the re-marked one, so a single Back goes from depth 1 to depth 0
      // and leaves the frame's page as it is.
      stack.open();
      browser.back();
      await browser.settle();
      expect(stack.closes).toEqual([1]);
      expect(stack.depth()).toBe(0);
      expect(browser.framePage()).toBe(navigations);
    },
  );

  it('goes back over its own entry as before once the page navigated before it opened', async () => {
    const { browser, stack } = follow();
    // This step precedes the page's entry: the length is already 3 when it is recorded on opening,
    // so closing finds 3 - 3 = 0 frame steps and goes back. Opening again replaces the step ahead,
    // and the length stays 3.
    browser.frameNavigates();
    stack.open();
    stack.closeInApp();
    await browser.settle();
    expect(browser.position()).toEqual({ at: 1, length: 3 });
    expect(browser.framePage()).toBe(1);
    stack.open();
    stack.closeInApp();
    await browser.settle();
    expect(browser.position()).toEqual({ at: 1, length: 3 });
  });

  it("a Back of the user after the page's own entries still closes only when it reaches the shell's entry", async () => {
    const { browser, stack } = follow();
    stack.open();
    browser.frameNavigates();
    // The first Back takes the page back, the browser's own matter; the next closes.
    browser.back();
    await browser.settle();
    expect(stack.depth()).toBe(1);
    browser.back();
    await browser.settle();
    expect(stack.closes).toEqual([1]);
    // Opening from step 0 drops the frame's old step and records the length afresh as 2, so this
    // close goes back normally.
    stack.open();
    stack.closeInApp();
    await browser.settle();
    stack.open();
    browser.back();
    await browser.settle();
    expect(stack.closes).toEqual([1, 1]);
  });
});
