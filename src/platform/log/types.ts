export interface Log {
  /** One console line per event. */
  line(text: string): void;
  /** Reports a failure nobody handles, as the runtime reports an uncaught error. */
  unhandled(error: unknown): void;
}
