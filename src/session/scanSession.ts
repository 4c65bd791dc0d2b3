import type { ScanOptions } from '../config/constants';

/** The answer of a cancelled scan. */
export const CANCELLED_SCAN = '-1';

/** What asks for scans: the page's messages and the bar. */
export interface Scanner {
  /**
   * Opens the scanner screen over the app and answers the code it read, "-1" when the
   * user cancelled, the empty text for a code without text; rejects when it cannot scan.
   */
  scan(options: ScanOptions): Promise<string>;
}

/** What the scanner screen is opened with. */
export interface ScanRequest {
  /** Tells this scan's screen from a later one, so a stale screen cannot answer it. */
  readonly id: number;
  readonly options: ScanOptions;
}

export class ScannerBusyError extends Error {
  override readonly name = 'ScannerBusyError';
  constructor() {
    super('The scanner is already open');
  }
}

interface OpenScan {
  readonly id: number;
  resolve(code: string): void;
  reject(error: Error): void;
}

/**
 * One scanner screen at a time, and one answer per scan: the first of a code, a cancel,
 * a failure or the screen's closing settles the scan; whatever comes after is ignored.
 */
export class ScanSession implements Scanner {
  private current: OpenScan | undefined;
  private lastId = 0;

  /** `open` shows the screen for the request, or throws when it cannot: the app's to say how. */
  constructor(private readonly open: (request: ScanRequest) => void) {}

  get isOpen(): boolean {
    return this.current !== undefined;
  }

  scan(options: ScanOptions): Promise<string> {
    if (this.current) return Promise.reject(new ScannerBusyError());
    const id = ++this.lastId;
    return new Promise<string>((resolve, reject) => {
      this.current = { id, resolve, reject };
      try {
        this.open({ id, options });
      } catch (error) {
        this.current = undefined;
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** The screen read a code. Only a text is an answer: anything else fails the scan. */
  answer(id: number, code: string): void {
    const scan = this.take(id);
    if (typeof code === 'string') scan?.resolve(code);
    else scan?.reject(new TypeError(`The scanner answered no text (${typeof code})`));
  }

  /** The user cancelled, or the screen went away without a code. */
  cancel(id: number): void {
    this.answer(id, CANCELLED_SCAN);
  }

  /** The camera could not scan. */
  fail(id: number, error: Error): void {
    this.take(id)?.reject(error);
  }

  private take(id: number): OpenScan | undefined {
    const scan = this.current;
    if (scan?.id !== id) return undefined;
    this.current = undefined;
    return scan;
  }
}
