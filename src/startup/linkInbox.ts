import type { IncomingLinks } from '../platform/incomingLinks/types';
import type { Log } from '../platform/log/types';

/**
 * The links handed to the app from the moment start-up begins. Until the shell is there
 * nothing shows, so of the link that started the app and those that came while start-up ran,
 * the latest is the page the shell opens first; after that each goes to the shell as it comes.
 */
export interface LinkInbox {
  /** The link the shell opens with, if any; links after it wait for `forwardTo`. */
  take(): Promise<string | undefined>;
  /** From now on each link goes to `open`, one that came since `take` at once. */
  forwardTo(open: (address: string) => void): void;
}

/** Starts listening at once: a link that comes while start-up runs is not lost. */
export function openLinkInbox(links: IncomingLinks, log: Pick<Log, 'unhandled'>): LinkInbox {
  let latest: string | undefined;
  let open: ((address: string) => void) | undefined;
  links.onLink((address) => {
    if (open === undefined) latest = address;
    else open(address);
  });
  const started = links.initial().catch((error: unknown) => {
    log.unhandled(error);
    return null;
  });
  return {
    async take() {
      const initial = await started;
      const first = latest ?? initial ?? undefined;
      latest = undefined;
      return first;
    },
    forwardTo(given) {
      open = given;
      const waiting = latest;
      latest = undefined;
      if (waiting !== undefined) given(waiting);
    },
  };
}
