/**
 * What the shell and the page-side bridge say to each other across the frame boundary
 * on the web. Kept free of React Native: the preview server imports it too.
 */

import { ENVELOPE_TAG } from '../../config/constants';

/** The shell asks the page (under the tag of the shell's envelopes) to run one of its scripts (a wrapped script call). */
export interface RunRequest {
  readonly mirvo: 'run';
  readonly script: string;
}

export function runRequest(script: string): RunRequest {
  return { [ENVELOPE_TAG]: 'run', script } as RunRequest;
}
