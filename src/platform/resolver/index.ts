/*
 * Looks a host up through the native probe and keeps only each address's bytes, whose length still
 * tells IPv4 from IPv6. A failed lookup is sorted by its error code before it reaches the caller.
 */
import { LOOKUP_FAILED, lookupHost } from '../../../modules/system-probe';
import { LookupError, type NameResolver } from './types';

/**
 * Answers undefined for whatever is not a coded lookup failure with a text message, and the caller
 * then rethrows the original.
 */
function lookupFailureText(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === LOOKUP_FAILED && typeof message === 'string' ? message : undefined;
}

export const nameResolver: NameResolver = {
  async lookup(host) {
    try {
      const addresses = await lookupHost(host);
      return addresses.map(({ bytes }) => ({ bytes }));
    } catch (error) {
      const text = lookupFailureText(error);
      // Only the resolver's own failure is a LookupError; anything else is a fault to surface.
      if (text !== undefined) throw new LookupError(text);
      throw error;
    }
  },
};
