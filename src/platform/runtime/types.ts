export type OperatingSystem = 'android' | 'ios' | 'web';

export interface UuidGenerator {
  /** A new random RFC 4122 version 4 UUID, in lower case. */
  v4(): string;
}

/** Facts of the running platform and the process-wide sources of time and randomness. */
export interface Runtime {
  readonly os: OperatingSystem;
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** The process's one random UUID generator. */
  readonly uuid: UuidGenerator;
  /** Whether this is a development build (page debugging on). */
  readonly isDevelopment: boolean;
}
