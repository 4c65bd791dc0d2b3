import { dropOwedCodes } from './codeDelivery';
import type { Effect } from './effects';
import { decideIncomingLink, refusedLinkLine, type LinkDecision } from './incomingLink';
import { initialStep, type SessionConfig, type SessionState, type Step } from './sessionState';
import { loadInFreshWebView } from './webViewLife';

const decide = (url: string, { domain, apiDomain, startUrl }: SessionConfig): LinkDecision =>
  decideIncomingLink(url, { domain, apiDomain, startUrl });

const refusal = (url: string, refused: Extract<LinkDecision, { refused: unknown }>): Effect => ({
  type: 'log',
  line: refusedLinkLine(url, refused.refused),
});

/**
 * The session's start once start-up has let the shell show: the first web view at the page
 * of the link that opened the app, or at the start address for a plain launch or a refused
 * link, which is logged.
 */
export function openingStep(config: SessionConfig, openedBy: string | undefined): Step {
  if (openedBy === undefined) return initialStep(config);
  const decision = decide(openedBy, config);
  if ('load' in decision) return initialStep(config, decision.load);
  const start = initialStep(config);
  return { state: start.state, effects: [refusal(openedBy, decision), ...start.effects] };
}

/**
 * A link while the app runs shows its page: over the about screen or the scanner, which
 * close, in a fresh web view, the codes owed to the page before dropped. A refused link
 * changes nothing but its log line.
 */
export function linkArrived(state: SessionState, url: string): Step {
  const decision = decide(url, state.config);
  if (!('load' in decision)) return { state, effects: [refusal(url, decision)] };
  const dropped = dropOwedCodes(state);
  const loaded = loadInFreshWebView(dropped.state, decision.load);
  return {
    state: loaded.state,
    effects: [...dropped.effects, { type: 'close-screens' }, ...loaded.effects],
  };
}
