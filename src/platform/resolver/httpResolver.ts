import { RESOLVE_PATH } from '../../config/previewEndpoints';
import { LookupError, type NameResolver, type ResolvedAddress } from './types';

/** The part of `fetch` the resolver needs. */
export type Fetch = (
  url: string,
) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;

/**
 * A resolver that asks a server to look names up, for a browser, which cannot. Whatever
 * keeps an answer from coming (no server, no endpoint, not the expected JSON) is a lookup
 * failure, as a resolver without network would report.
 */
export function createHttpResolver(
  fetchAnswer: Fetch,
  endpoint: string = RESOLVE_PATH,
): NameResolver {
  return {
    async lookup(host) {
      const fail = (reason: string) => new LookupError(`Failed host lookup: '${host}' (${reason})`);
      let body: unknown;
      try {
        const response = await fetchAnswer(`${endpoint}?host=${encodeURIComponent(host)}`);
        if (!response.ok) throw fail(`the resolver answered HTTP ${response.status}`);
        body = await response.json();
      } catch (error) {
        if (error instanceof LookupError) throw error;
        throw fail(`no answer from the resolver: ${String(error)}`);
      }
      const answer = readAnswer(body);
      if (answer === null) throw fail('the resolver gave an answer of the wrong form');
      if ('error' in answer) throw new LookupError(answer.error);
      return answer.addresses;
    },
  };
}

function readAnswer(body: unknown): { addresses: ResolvedAddress[] } | { error: string } | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  if (typeof record.error === 'string') return { error: record.error };
  if (!Array.isArray(record.addresses)) return null;
  const addresses: ResolvedAddress[] = [];
  for (const entry of record.addresses as unknown[]) {
    const bytes = (entry as { bytes?: unknown } | null)?.bytes;
    if (!Array.isArray(bytes) || !bytes.every(isByte)) return null;
    addresses.push({ bytes: [...(bytes as number[])] });
  }
  return { addresses };
}

function isByte(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
}
