import type { StackHandle } from './types';

/** The part of the browser's window this uses, for tests to stand in. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state' | 'length'>;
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
 * scanner's cancel answer included) instead of leaving the preview. A page closed inside
 * the app takes its entry away again, so Back never lands on a stale entry, unless the
 * hosted page's frame has made entries of its own since: the browser's history is one for
 * the shell and its frame, and going back over them would take the page back too. The
 * entry then stays, marked as the shell's screen below.
 */
export function followBrowserHistory(stack: StackHandle, view: HistoryWindow = window): () => void {
  let mirrored = depthOf(view.history.state);
  // Entries the shell itself takes away: their popstate is not a Back of the user.
  let ownMoves = 0;
  // The history's length just after each depth's entry was made: what the history holds
  // beyond that and the entries of the depths above, the frame made.
  const lengthAt: number[] = [];

  const onStack = () => {
    const depth = stack.depth();
    while (mirrored < depth) {
      mirrored += 1;
      view.history.pushState({ [TAG]: mirrored }, '');
      lengthAt[mirrored] = view.history.length;
    }
    if (mirrored > depth) {
      const since = lengthAt[depth + 1];
      const frameEntries =
        since === undefined ? 0 : view.history.length - since - (mirrored - depth - 1);
      if (frameEntries > 0) {
        view.history.replaceState({ [TAG]: depth }, '');
      } else {
        ownMoves += 1;
        view.history.go(depth - mirrored);
      }
      mirrored = depth;
    }
  };

  const onPop = (event: PopStateEvent) => {
    const entry = depthOf(event.state);
    if (ownMoves > 0) {
      ownMoves -= 1;
      return;
    }
    if (entry < mirrored) {
      // Back: close as many pages as entries were left.
      const closes = mirrored - entry;
      mirrored = entry;
      for (let index = 0; index < closes && stack.depth() > entry; index += 1) stack.goBack();
    } else if (entry > mirrored) {
      // Forward to a page that is closed: it cannot be opened again from the history.
      ownMoves += 1;
      view.history.go(mirrored - entry);
    }
  };

  view.addEventListener('popstate', onPop);
  const unsubscribe = stack.onChange(onStack);
  onStack();
  return () => {
    unsubscribe();
    view.removeEventListener('popstate', onPop);
  };
}
