/*
 * Runs the web follower against an in-memory browser history and page stack, and checks which
 * pages close, where the history stands and which hosted page the frame shows. Opening or closing
 * a page on the stack calls the follower at once, and it pushes or rewrites history entries. The
 * browser's Back and Forward move the position and queue a popstate instead, so a test has to
 * await `settle` before it looks at the outcome. Both fakes count or record what happened, which
 * lets the tests tell a close caused by Back from one made inside the app.
 */
import { followBrowserHistory, type HistoryWindow } from './index.web';

/** The window as a browser has it: the history's length and its moves as well. */
type FakeWindow = HistoryWindow & {
  readonly history: HistoryWindow['history'] & Pick<History, 'length' | 'go'>;
};

/** Chromium keeps at most this many entries; the oldest goes. */
const HISTORY_LIMIT = 50;

/**
 * A browser's session history for the shell's page and its frame: one list of steps, each
 * showing one of the shell page's entries; popstate (async) only where that entry changes.
 */
function fakeBrowser() {
  // Steps refer to entries by index, and entries are only ever appended, so the indexes stay valid
  // when steps are cut off at either end.
  const entries: { state: unknown }[] = [{ state: null }];
  const steps: { entry: number; frame: number }[] = [{ entry: 0, frame: 0 }];
  let at = 0;
  let frames = 0;
  let listener: ((event: PopStateEvent) => void) | undefined;
  const pops: Promise<void>[] = [];
  // Moves through the history that the shell asked for.
  let shellMoves = 0;
  const cap = () => {
    while (steps.length > HISTORY_LIMIT) {
      steps.shift();
      // The position shifts with the list to stay on the same step: a 51st step at index 50
      // becomes index 49 of 50.
      at -= 1;
    }
  };
  const current = () => steps[at] as { entry: number; frame: number };
  const move = (delta: number) => {
    // A move past either end is clamped, so Back on the first step does nothing and queues no
    // popstate.
    const next = Math.min(Math.max(at + delta, 0), steps.length - 1);
    if (next === at) return;
    const before = current().entry;
    at = next;
    if (current().entry === before) return;
    const state = entries[current().entry]?.state;
    // The state is read at the time of the move, but the listener is looked up on delivery, so one
    // removed in between is not called.
    pops.push(Promise.resolve().then(() => listener?.({ state } as PopStateEvent)));
  };
  const view: FakeWindow = {
    history: {
      get state() {
        return entries[current().entry]?.state;
      },
      get length() {
        return steps.length;
      },
      pushState: (state: unknown) => {
        entries.push({ state });
        // A push drops the steps ahead of the position, as a browser does. With two steps and the
        // position at 0, the second is replaced and the length stays 2.
        steps.splice(at + 1, steps.length, { entry: entries.length - 1, frame: current().frame });
        at += 1;
        cap();
      },
      replaceState: (state: unknown) => {
        // Changes the entry in place, so every step the frame made on top of it shows the new
        // state as well.
        (entries[current().entry] as { state: unknown }).state = state;
      },
      go: (delta = 0) => {
        // Counts only moves asked for through the window's history; the user's `back` and
        // `forward` call `move` directly.
        shellMoves += 1;
        move(delta);
      },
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
      cap();
    },
    /** Which of the frame's pages shows. */
    framePage: () => current().frame,
    settle: async () => {
      // Takes the promises one at a time, so a popstate queued while another is being handled is
      // awaited as well.
      while (pops.length > 0) await pops.shift();
    },
    position: () => ({ at, length: steps.length }),
    shellMoves: () => shellMoves,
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
        // Records the depth before closing, so [2, 1] means that the top page went first.
        closes.push(depth);
        depth -= 1;
        // Runs while the follower is still handling the popstate, and it has to ignore this change
        // or it would rewrite entries halfway through.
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
    // Leaves `closes` alone, so that list holds only what the follower closed through `goBack`.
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
  // The length is still 2 because Back leaves the closed page's entry ahead of the position.
  expect(browser.position()).toEqual({ at: 0, length: 2 });
});

it('leaves its entry, marked as the home screen, when the page is closed inside the app', async () => {
  const { browser, stack } = follow();
  stack.open();
  stack.closeInApp();
  await browser.settle();
  expect(browser.position()).toEqual({ at: 1, length: 2 });
  // The entry said depth 1 while the stack was at 0, so the follower rewrote it in place without
  // moving.
  expect(browser.view.history.state).toEqual({ mirvoDepth: 0 });
  // A Back onto the home screen's entry closes nothing, opens nothing.
  browser.back();
  await browser.settle();
  expect(stack.closes).toEqual([]);
  expect(stack.depth()).toBe(0);
  // The next page closes on Back as the first did.
  stack.open();
  browser.back();
  await browser.settle();
  expect(stack.closes).toEqual([1]);
  expect(browser.shellMoves()).toBe(0);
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

it('opens nothing on Forward to a page that is closed: the entry stands for the home screen', async () => {
  const { browser, stack } = follow();
  stack.open();
  browser.back();
  await browser.settle();
  browser.forward();
  await browser.settle();
  expect(stack.depth()).toBe(0);
  expect(browser.position().at).toBe(1);
  // The entry arrives with depth 1 over a stack at 0: there is nothing to close, and the follower
  // marks it down to 0.
  expect(browser.view.history.state).toEqual({ mirvoDepth: 0 });
  expect(stack.closes).toEqual([1]);
  stack.open();
  browser.back();
  await browser.settle();
  expect(stack.closes).toEqual([1, 1]);
  expect(browser.shellMoves()).toBe(0);
});

it('marks the entry of a page the shell page was reloaded over as the home screen', () => {
  const browser = fakeBrowser();
  // Stands for the state a reload leaves behind: the entry still says 1 while the new stack starts
  // at 0, which the follower settles as it starts.
  browser.view.history.replaceState({ mirvoDepth: 1 }, '');
  const stack = fakeStack();
  followBrowserHistory(stack.handle, browser.view);
  expect(browser.view.history.state).toEqual({ mirvoDepth: 0 });
  expect(browser.position()).toEqual({ at: 0, length: 1 });
});

it('lets go of the history when stopped', async () => {
  const { browser, stack, stop } = follow();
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
      for (let index = 0; index < navigations; index += 1) browser.frameNavigates();
      stack.closeInApp();
      await browser.settle();
      expect(browser.framePage()).toBe(navigations);
      expect(stack.closes).toEqual([]);

      // The new entry goes after the frame's steps and keeps their page. With three navigations it
      // lands at index 5, and Back returns to index 4, where the frame shows page 3 as before.
      stack.open();
      browser.back();
      await browser.settle();
      expect(stack.closes).toEqual([1]);
      expect(stack.depth()).toBe(0);
      expect(browser.framePage()).toBe(navigations);
    },
  );

  it('keeps the page where it is when it navigated before the page of the shell opened', async () => {
    const { browser, stack } = follow();
    browser.frameNavigates();
    stack.open();
    stack.closeInApp();
    await browser.settle();
    expect(browser.framePage()).toBe(1);
    stack.open();
    stack.closeInApp();
    await browser.settle();
    expect(browser.framePage()).toBe(1);
    expect(browser.shellMoves()).toBe(0);
  });

  it("a Back of the user after the page's own entries still closes only when it reaches the shell's entry", async () => {
    const { browser, stack } = follow();
    stack.open();
    browser.frameNavigates();
    // The first Back takes the page back, the browser's own matter; the next closes.
    browser.back();
    await browser.settle();
    // The steps at index 2 and index 1 share the shell's entry, so this Back fired no popstate and
    // the page stays open.
    expect(stack.depth()).toBe(1);
    browser.back();
    await browser.settle();
    expect(stack.closes).toEqual([1]);
    stack.open();
    stack.closeInApp();
    await browser.settle();
    stack.open();
    browser.back();
    await browser.settle();
    expect(stack.closes).toEqual([1, 1]);
  });
});

describe('with the history full (50 entries), where its length no longer grows', () => {
  function fullHistory() {
    const followed = follow();
    // These navigations all share the home screen's entry, so the history ends with 50 steps, the
    // position at 49, and the shell still at depth 0.
    while (followed.browser.position().length < HISTORY_LIMIT) followed.browser.frameNavigates();
    return followed;
  }

  it.each([
    ['the page making an entry under it', 1],
    ['the page making none', 0],
  ])(
    'a page closed inside the app with %s leaves the page where it is, and the next closes on Back',
    async (_case, navigations) => {
      const { browser, stack } = fullHistory();
      // Repeated because pushes at the limit shift the oldest steps out, and closing has to keep
      // working as the indexes move.
      for (let round = 0; round < 3; round += 1) {
        stack.open();
        for (let index = 0; index < navigations; index += 1) browser.frameNavigates();
        const page = browser.framePage();
        stack.closeInApp();
        await browser.settle();
        expect(browser.framePage()).toBe(page);

        stack.open();
        browser.back();
        await browser.settle();
        expect(stack.depth()).toBe(0);
        expect(browser.framePage()).toBe(page);
      }
      expect(stack.closes).toEqual([1, 1, 1]);
      // Back does not shorten the history, so it is still full although the position is now one
      // step before the end.
      expect(browser.position().length).toBe(HISTORY_LIMIT);
      expect(browser.shellMoves()).toBe(0);
    },
  );
});
