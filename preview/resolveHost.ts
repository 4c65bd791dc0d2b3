import { lookup } from 'node:dns/promises';

import type { ResolveAnswer } from '../src/config/previewEndpoints';
import { addressBytes } from './addressBytes';

/**
 * Looks a name up for the shell in the browser, with Node's resolver, for any address
 * family: every address with its bytes, or the resolver's own failure text.
 */
export async function resolveHost(host: string): Promise<ResolveAnswer> {
  try {
    const found = await lookup(host, { all: true });
    return { addresses: found.map(({ address }) => ({ bytes: addressBytes(address) })) };
  } catch (error) {
    if (isResolverFailure(error)) return { error: error.message };
    throw error;
  }
}

// Not `instanceof Error`: under a test runner, Node's own errors come from another realm.
function isResolverFailure(error: unknown): error is { message: string } {
  if (typeof error !== 'object' || error === null) return false;
  const { syscall, message } = error as { syscall?: unknown; message?: unknown };
  return syscall === 'getaddrinfo' && typeof message === 'string';
}
