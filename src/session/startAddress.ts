import type { OperatingSystem, UuidGenerator } from '../platform/runtime/types';

export interface StartAddressInput {
  readonly domain: string;
  readonly version: string;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly now: number;
  readonly uuid: UuidGenerator;
  readonly os: OperatingSystem;
}

/**
 * The address the web view opens: plain concatenation, nothing is encoded, because the
 * web application reads the values exactly as they were sent.
 */
export function composeStartUrl({ domain, version, now, uuid, os }: StartAddressInput): string {
  const timestamp = Math.trunc(now).toString();
  return (
    `${domain}/?d=${timestamp}` +
    `&phoneToken=${uuid.v4()}` +
    `&phoneOs=${os}` +
    `&phoneAppversion=${version}`
  );
}
