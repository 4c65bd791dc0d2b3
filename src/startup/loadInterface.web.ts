import type { ShellInterface } from './shellInterface';

/**
 * The page's deferred scripts, the chunk of shared modules among them (React DOM,
 * react-native-web), have all run at `DOMContentLoaded`; the entry runs first, so start-up
 * begins before them. Also settles at `load`, should it ever be asked later.
 */
function afterPageScripts(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    window.addEventListener('load', () => resolve(), { once: true });
  });
}

/** The interface's code: its own chunk, fetched and run while the start-up steps go on. */
export const loadInterface = (): Promise<ShellInterface> =>
  afterPageScripts()
    .then(() => import('./interface'))
    .then((module) => module.shellInterface);
