import type { StackHandle } from './types';

/** The part of the browser's window this uses, for tests to stand in. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'state'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const TAG = 'mirvoDepth';

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[TAG];
  return typeof value === 'number' ? value : 0;
}

/**
 * Keeps one history entry per page above the shell's home screen, so that the browser's
 * Back closes the top page as the system back action does (its back guard and the
 * scanner's cancel answer included) instead of leaving the preview. The shell itself never
 * moves through the history: the browser's history is one for the shell and its frame, and
 * a move it made would take the hosted page along whenever the page has made entries of its
 * own, or is making one (a navigation that commits before the move runs), which the shell
 * cannot see (the history's length stops at 50). A page closed inside the app leaves its
 * entry, marked as the screen below; a later Back that lands there changes nothing visible.
 * Each entry says which screen it stands for, so nothing here counts entries.
 */
export function followBrowserHistory(stack: StackHandle, view: HistoryWindow = window): () => void {
  // While Back closes pages, the stack's changes are the browser's doing.
  let following = false;

  const onStack = () => {
    if (following) return;
    const depth = stack.depth();
    let marked = depthOf(view.history.state);
    if (marked > depth) view.history.replaceState({ [TAG]: depth }, '');
    while (marked < depth) {
      marked += 1;
      view.history.pushState({ [TAG]: marked }, '');
    }
  };

  const onPop = (event: PopStateEvent) => {
    const entry = depthOf(event.state);
    following = true;
    try {
      // Back: close as many pages as the entry lies below them; a guard may keep one open.
      let closes = stack.depth() - entry;
      while (closes > 0 && stack.depth() > entry) {
        closes -= 1;
        stack.goBack();
      }
    } finally {
      following = false;
    }
    // Forward to a page that is closed cannot open it again: the entry becomes the screen
    // that shows. A page a guard kept open gets its entry back.
    onStack();
  };

  view.addEventListener('popstate', onPop);
  const unsubscribe = stack.onChange(onStack);
  onStack();
  return () => {
    unsubscribe();
    view.removeEventListener('popstate', onPop);
  };
}
