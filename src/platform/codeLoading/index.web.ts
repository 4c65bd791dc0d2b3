import type { StagedCode } from './types';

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

/** Lets the browser run what waits (a paint, a frame's load, a fetch's answer) first. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Code of a chunk of its own: fetched while the start-up steps go on and run once they have
 * decided (the page started), a task a step, so that their answers never wait behind it.
 */
export async function loadStagedCode<T>(
  load: () => Promise<StagedCode<T>>,
  decided: Promise<void>,
): Promise<T> {
  await afterPageScripts();
  const code = await load();
  await decided;
  for (const step of code.steps) {
    await nextTask();
    step();
  }
  await nextTask();
  return code.result();
}
