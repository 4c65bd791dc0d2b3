/**
 * What the shell and the page-side bridge say to each other across the frame boundary
 * on the web. Kept free of React Native: the preview server imports it too.
 */

/** Tag of a run request; the same tag marks the shell's envelopes on the native channel. */
export const FRAME_MESSAGE_TAG = 'mirvo';

/** The shell asks the page to run one of its scripts (a wrapped script call). */
export interface RunRequest {
  readonly mirvo: 'run';
  readonly script: string;
}

export function runRequest(script: string): RunRequest {
  return { [FRAME_MESSAGE_TAG]: 'run', script } as RunRequest;
}
