import type { PageMessage } from '../platform/webview/types';
import { belongsTo } from '../config/origin';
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
 * Sorts what arrives on the web view's native channel: script-call replies and `Launch`
 * messages, both only from the main frame of a `domain` page. Android takes messages of
 * `domain` frames only and says which frame posted; where the platform does not say, frames
 * of `domain` can post too, and only the main frame's secret tells their `Launch` messages
 * apart. Anything else is dropped.
 */
export function createPageMessageRouter(routes: PageMessageRoutes): (message: PageMessage) => void {
  return (message) => {
    if (message.isMainFrame === false || !belongsTo(message.sender, routes.domain)) return;
    const envelope = parseEnvelope(message.data);
    if (envelope === null) return;
    if (envelope.kind === 'reply') {
      routes.onReply(envelope);
      return;
    }
    if (envelope.secret !== routes.secret) return;
    routes.onLaunchMessage(envelope.text);
  };
}
