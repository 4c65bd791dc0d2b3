import type { NameResolver, ResolvedAddress } from './types';

/** An answer asked for longer ago than this is not taken: the check asks again. */
export const AHEAD_ANSWER_MAX_AGE_MS = 5_000;

/**
 * A resolver that asks for `host` at once, when it is made: the first lookup of that host
 * within `maxAgeMs` takes that answer (or waits for it), every other lookup asks anew. For a
 * lookup that is a round trip to a server, so that the answer is in when start-up's check
 * reads it.
 */
export function askingAhead(
  resolver: NameResolver,
  host: string,
  now: () => number = () => performance.now(),
  maxAgeMs: number = AHEAD_ANSWER_MAX_AGE_MS,
): NameResolver {
  const askedAt = now();
  let ahead: Promise<ResolvedAddress[]> | undefined = resolver.lookup(host);
  // Its failure is the first lookup's to report; until then, and if none comes, no one's.
  ahead.catch(() => undefined);
  return {
    lookup(name) {
      if (name !== host || ahead === undefined) return resolver.lookup(name);
      const answer = ahead;
      ahead = undefined;
      return now() - askedAt <= maxAgeMs ? answer : resolver.lookup(name);
    },
  };
}
