import type { ReactElement } from 'react';

import type { RootHost } from './types';

let current: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Calls back at each new root; answers the unsubscription. */
export function subscribeToRoot(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The root run last, or null before the first. */
export function currentRoot(): ReactElement | null {
  return current;
}

/** The root to show, kept apart from the view that shows it: the view's code may load later. */
export const rootStore: RootHost = {
  run(root) {
    current = root;
    listeners.forEach((listener) => listener());
  },
};
