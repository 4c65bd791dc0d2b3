import { markStartup } from './marks';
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

/** Lets the browser run what waits (a paint, a frame's load, a fetch's answer) first. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The interface's code: its own chunk, fetched while the start-up steps go on and run once
 * they have decided (the page started), so that their answers never wait behind it.
 */
export async function loadInterface(decided: Promise<void>): Promise<ShellInterface> {
  await afterPageScripts();
  const { interfaceSteps, shellInterface } = await import('./interfaceInStages');
  await decided;
  for (const step of interfaceSteps) {
    await nextTask();
    step();
  }
  await nextTask();
  const loaded = shellInterface();
  markStartup('interface-code');
  return loaded;
}
