import {
  LINK_CHANNEL,
  LINK_PARAMETER,
  type LinkChannelMessage,
} from '../../config/previewEndpoints';
import type { IncomingLinks } from './types';

/** What of a broadcast channel this uses, for tests to stand in. */
export type LinkChannel = Pick<
  BroadcastChannel,
  'postMessage' | 'close' | 'addEventListener' | 'removeEventListener'
>;

/** The part of the browser this uses. */
export interface LinkWindow {
  /** The shell page's query, as the tab opened it. */
  readonly search: () => string;
  readonly openChannel: (name: string) => LinkChannel;
}

const browserWindow: LinkWindow = {
  search: () => window.location.search,
  openChannel: (name) => new BroadcastChannel(name),
};

/**
 * The preview's links: the one that opened the tab is the shell address's `link` parameter;
 * later ones come over a broadcast channel, which only pages of the shell's own origin reach
 * (the link page of the preview), never the site's frame.
 */
export function createIncomingLinks(view: LinkWindow = browserWindow): IncomingLinks {
  return {
    initial: async () => new URLSearchParams(view.search()).get(LINK_PARAMETER) || null,
    onLink(listener) {
      const channel = view.openChannel(LINK_CHANNEL);
      const received = ({ data }: MessageEvent) => {
        if (!isLink(data)) return;
        // The link page waits for this; without it, it opens a shell of its own with the link.
        channel.postMessage({ type: 'taken', id: data.id } satisfies LinkChannelMessage);
        listener(data.url);
      };
      channel.addEventListener('message', received);
      return () => {
        channel.removeEventListener('message', received);
        channel.close();
      };
    },
  };
}

function isLink(data: unknown): data is Extract<LinkChannelMessage, { type: 'link' }> {
  if (typeof data !== 'object' || data === null) return false;
  const { type, id, url } = data as Record<string, unknown>;
  return type === 'link' && typeof id === 'string' && typeof url === 'string' && url !== '';
}

export const incomingLinks: IncomingLinks = createIncomingLinks();
