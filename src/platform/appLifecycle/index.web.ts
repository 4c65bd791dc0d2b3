import type { AppLifecycle } from './types';

// A tab the user comes back to is the web's foreground.
export const appLifecycle: AppLifecycle = {
  onForeground(listener) {
    const changed = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
