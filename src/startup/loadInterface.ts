import type { ShellInterface } from './shellInterface';

/**
 * The interface's code: on the phones in the bundle, run as soon as start-up asks for it, so
 * that it is ready when the steps have decided.
 */
export const loadInterface = (_decided: Promise<void>): Promise<ShellInterface> =>
  import('./interface').then((module) => module.shellInterface);
