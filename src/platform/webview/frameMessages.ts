/**
 * What the shell and the page-side bridge say to each other across the frame boundary
 * on the web. Kept free of React Native: the preview server imports it too.
 */

import { ENVELOPE_TAG, MAX_PAGE_MESSAGE_LENGTH } from '../../config/constants';

/** The shell asks the page (under the tag of the shell's envelopes) to run one of its scripts. */
export interface RunRequest {
  readonly mirvo: 'run';
  readonly script: string;
}

export function runRequest(script: string): RunRequest {
  return { [ENVELOPE_TAG]: 'run', script } as RunRequest;
}

/**
 * The page tells the shell where its frame is going, which a browser does not tell the
 * parent of a cross-origin frame: a new document (`load`), or the same one (`same`).
 */
export interface NavigateReport {
  readonly url: string;
  readonly sameDocument: boolean;
}

const NAVIGATE_PREFIX = `{"${ENVELOPE_TAG}":"navigate"`;

/** A navigate report of the page-side bridge, or null for anything else the page posts. */
export function parseNavigateReport(data: string): NavigateReport | null {
  if (data.length > MAX_PAGE_MESSAGE_LENGTH || !data.startsWith(NAVIGATE_PREFIX)) return null;
  try {
    const value = JSON.parse(data) as Record<string, unknown>;
    if (typeof value.url !== 'string' || typeof value.sameDocument !== 'boolean') return null;
    return { url: value.url, sameDocument: value.sameDocument };
  } catch {
    return null;
  }
}
