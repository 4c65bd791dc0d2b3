/* eslint-disable @typescript-eslint/no-require-imports -- a module runs when required: that is the point */
import type { ShellInterface } from './shellInterface';

/**
 * The interface's code in one chunk, run in the order of these steps, one task each, so
 * that the browser can paint and answer the frame's load and the start-up steps in between
 * instead of waiting for all of it. Each step runs what the next ones import.
 */
export const interfaceSteps: readonly (() => unknown)[] = [
  () => require('./stages/toolkit'),
  () => require('./stages/navigation'),
];

export const shellInterface = (): ShellInterface =>
  (require('./interface') as { shellInterface: ShellInterface }).shellInterface;
