import { belongsTo } from '../config/origin';
import type { Effect } from './effects';

export interface NavigationPolicyDeps {
  readonly domain: string;
  readonly apiDomain: string;
  readonly log: (line: string) => void;
  /** Opens an API address outside the app; runs after the decision, nobody waits for it. */
  readonly openOutside: (address: string) => void;
}

/** The policy's answer, and what it asks to be done: its log line, an opening outside. */
export interface NavigationVerdict {
  readonly allow: boolean;
  readonly effects: readonly Effect[];
}

/**
 * The navigation policy: an address of the site loads in the web view; one of the API is
 * blocked and opened outside unless the platform says no user action started it
 * (`mayOpenOutside` false); anything else is blocked. Every request is logged first.
 */
export function decideNavigation(
  { domain, apiDomain }: { readonly domain: string; readonly apiDomain: string },
  address: string,
  mayOpenOutside?: boolean,
): NavigationVerdict {
  const logged: Effect = { type: 'log', line: `_______Testing ${address}` };
  if (belongsTo(address, domain)) return { allow: true, effects: [logged] };
  const outside = belongsTo(address, apiDomain) && mayOpenOutside !== false;
  return {
    allow: false,
    effects: outside ? [logged, { type: 'open-outside', url: address }] : [logged],
  };
}

/**
 * Answers whether a navigation may load in the web view. An API address opens outside
 * unless the platform says it may not (`mayOpenOutside` false: no user action started it).
 */
export type NavigationDecision = (address: string, mayOpenOutside?: boolean) => boolean;

/** The policy on its own, its effects carried out at once (the benchmark's and tests' form). */
export function createNavigationPolicy({
  domain,
  apiDomain,
  log,
  openOutside,
}: NavigationPolicyDeps): NavigationDecision {
  return (address, mayOpenOutside) => {
    const { allow, effects } = decideNavigation({ domain, apiDomain }, address, mayOpenOutside);
    for (const effect of effects) {
      if (effect.type === 'log') log(effect.line);
      else if (effect.type === 'open-outside') openOutside(effect.url);
    }
    return allow;
  };
}

/** Opens the address only when the opener says it can; failures are dropped. */
export function openIfPossible(
  opener: { canOpen(url: string): Promise<boolean>; open(url: string): Promise<void> },
  address: string,
): void {
  opener
    .canOpen(address)
    .then((can) => (can === true ? opener.open(address) : undefined))
    .catch(() => undefined);
}
