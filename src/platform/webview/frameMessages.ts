/**
 * What the shell and the page-side relay say to each other across the frame boundary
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

/** The shell asks the page's relay whether its page still runs; it answers `alive`. */
export interface PingRequest {
  readonly mirvo: 'ping';
}

export function pingRequest(): PingRequest {
  return { [ENVELOPE_TAG]: 'ping' } as PingRequest;
}

/**
 * The page tells the shell where its frame is going, which a browser does not tell the
 * parent of a cross-origin frame: a new document (`load`), or the same one (`same`).
 */
export interface NavigateReport {
  readonly url: string;
  readonly sameDocument: boolean;
}

/**
 * What the page-side relay reports of its frame:
 * - `navigate`: where the frame is going;
 * - `shown`: a document of the site is in the frame, at `url` (at each of its loads, and
 *   again when the browser shows it from its back/forward cache, `restored`);
 * - `stayed`: a navigation it announced was dropped (an answer without a page, a stop): the
 *   document at `url` is still there;
 * - `leaving`: the document is going away (a navigation, or the page closing);
 * - `alive`: the answer to the shell's ping;
 * - `failed`: the frame shows the preview's page for a load the site did not answer.
 */
export type FrameReport =
  | ({ readonly kind: 'navigate' } & NavigateReport)
  | { readonly kind: 'shown'; readonly url: string; readonly restored: boolean }
  | { readonly kind: 'stayed'; readonly url: string }
  | { readonly kind: 'leaving' }
  | { readonly kind: 'alive' }
  | { readonly kind: 'failed' };

const REPORT_PREFIX = `{"${ENVELOPE_TAG}":"`;

/** The report of a kind, as the page-side relay (and the preview's failure page) posts it. */
export function frameReportText(kind: 'leaving' | 'alive' | 'failed'): string {
  return JSON.stringify({ [ENVELOPE_TAG]: kind });
}

/**
 * A report of the page-side relay, or null for anything else the page posts (its own
 * messages, the replies of the shell's scripts).
 */
export function parseFrameReport(data: string): FrameReport | null {
  if (data.length > MAX_PAGE_MESSAGE_LENGTH || !data.startsWith(REPORT_PREFIX)) return null;
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(data) as Record<string, unknown>;
  } catch {
    return null;
  }
  const kind = value[ENVELOPE_TAG];
  switch (kind) {
    case 'navigate':
      if (typeof value.url !== 'string' || typeof value.sameDocument !== 'boolean') return null;
      return { kind, url: value.url, sameDocument: value.sameDocument };
    case 'shown':
      if (typeof value.url !== 'string') return null;
      return { kind, url: value.url, restored: value.restored === true };
    case 'stayed':
      if (typeof value.url !== 'string') return null;
      return { kind, url: value.url };
    case 'leaving':
    case 'alive':
    case 'failed':
      return { kind };
    default:
      return null;
  }
}
