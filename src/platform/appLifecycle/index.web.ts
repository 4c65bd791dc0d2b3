import type { AppLifecycle } from './types';

/** Calls back each time the tab's visibility becomes the one given. */
function onVisibility(state: DocumentVisibilityState, listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === state) listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

// A tab the user comes back to is the web's foreground, a hidden one its background.
export const appLifecycle: AppLifecycle = {
  onForeground: (listener) => onVisibility('visible', listener),
  onBackground: (listener) => onVisibility('hidden', listener),
};
