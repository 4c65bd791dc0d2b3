import type { PageMessage } from '../platform/webview/types';
import { belongsTo } from './navigationPolicy';
import { parseEnvelope, type ReplyEnvelope } from './pageScripts';

export interface PageMessageRoutes {
  /** The run's secret, known only to the main frame's `Launch` script. */
  readonly secret: string;
  /** The origin whose pages may post on `Launch`. */
  readonly domain: string;
  readonly onReply: (reply: ReplyEnvelope) => void;
  readonly onLaunchMessage: (text: string) => void;
}

/**
 * Sorts what arrives on the web view's native channel: script-call replies, and `Launch`
 * messages of the main frame of a `domain` page. Every frame of every origin can post on
 * that channel, so anything else is dropped silently.
 */
export function createPageMessageRouter(routes: PageMessageRoutes): (message: PageMessage) => void {
  return (message) => {
    const envelope = parseEnvelope(message.data);
    if (envelope === null) return;
    if (envelope.kind === 'reply') {
      routes.onReply(envelope);
      return;
    }
    if (envelope.secret !== routes.secret || !belongsTo(message.sender, routes.domain)) return;
    routes.onLaunchMessage(envelope.text);
  };
}
