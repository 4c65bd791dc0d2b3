/*
 * Writes log lines and unhandled errors to the JavaScript console.
 */
import type { Log } from './types';

export const log: Log = {
  line: (text) => console.log(text),
  unhandled: (error) => console.error('Unhandled error:', error),
};
