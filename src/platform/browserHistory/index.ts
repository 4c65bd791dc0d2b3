import type { StackHandle } from './types';

/** The phones have a back action of their own: nothing to follow. */
export function followBrowserHistory(_stack: StackHandle): () => void {
  return () => undefined;
}
