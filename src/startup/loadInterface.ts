import type { ShellInterface } from './shellInterface';

/** The interface's code: on the phones in the bundle, not run before start-up has begun. */
export const loadInterface = (): Promise<ShellInterface> =>
  import('./interface').then((module) => module.shellInterface);
