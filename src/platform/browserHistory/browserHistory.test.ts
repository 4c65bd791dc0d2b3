import { followBrowserHistory, type HistoryWindow } from './index.web';

/** A browser's session history for the shell's page: entries, a cursor, async popstate. */
function fakeBrowser() {
  const entries: unknown[] = [null];
  let at = 0;
  let listener: ((event: PopStateEvent) => void) | undefined;
  const pops: Promise<void>[] = [];
  const move = (delta: number) => {
    const next = Math.min(Math.max(at + delta, 0), entries.length - 1);
    if (next === at) return;
    at = next;
    pops.push(Promise.resolve().then(() => listener?.({ state: entries[at] } as PopStateEvent)));
  };
  const view: HistoryWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState: (state: unknown) => {
        entries.splice(at + 1, entries.length, state);
        at += 1;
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
    settle: async () => {
      while (pops.length > 0) await pops.shift();
    },
    position: () => ({ at, length: entries.length }),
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
  browser.forward();
  await browser.settle();
  expect(stack.depth()).toBe(0);
  expect(browser.position().at).toBe(0);
  expect(stack.closes).toEqual([1]);
});

it('lets go of the history when stopped', async () => {
  const { browser, stack, stop } = follow();
  stop();
  stack.open();
  expect(browser.position()).toEqual({ at: 0, length: 1 });
});
