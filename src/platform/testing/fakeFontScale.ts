import type { FontScale } from '../fontScale/types';

/** The phone's text size in memory: `set` changes it as the system settings would. */
export function createFakeFontScale(initial = 1) {
  let scale = initial;
  const listeners = new Set<(scale: number) => void>();
  const fontScale: FontScale = {
    current: () => scale,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    fontScale,
    set(next: number) {
      scale = next;
      listeners.forEach((listener) => listener(next));
    },
    listenerCount: () => listeners.size,
  };
}
