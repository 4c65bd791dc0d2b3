import type { IncomingLinks } from '../incomingLinks/types';

/**
 * Links to the app in memory: `initial` is the address the app was started with, `arrive`
 * hands it one while it runs, as the phone's system would.
 */
export function createFakeIncomingLinks(initial: string | null = null) {
  const listeners = new Set<(address: string) => void>();
  let asked = 0;
  const incomingLinks: IncomingLinks = {
    initial: async () => {
      asked += 1;
      return initial;
    },
    onLink: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    incomingLinks,
    arrive(address: string) {
      listeners.forEach((listener) => listener(address));
    },
    listenerCount: () => listeners.size,
    /** How many times the app asked for the address that started it. */
    initialAsked: () => asked,
  };
}
