import { COMPANION_PACKAGE, SCAN_OPTIONS } from '../config/constants';
import type { AppLauncher } from '../platform/appLauncher/types';
import type { Log } from '../platform/log/types';
import { jsStringLiteral } from './pageScripts';
import { CANCELLED_SCAN, type Scanner } from './scanSession';
import type { WebViewController } from './scriptCalls';

/** A page message holding this asks for the companion app. */
export const COMPANION_KEYWORD = 'pellax';
/** A page message holding this asks for a scan. */
export const SCAN_KEYWORD = 'scan_barcode';
/** Start of the console line that reports each scanner answer. */
export const SCAN_RESULT_PREFIX = '++++++++++ ';

/** The page's global functions that receive a scanned code, called in this order. */
export const PAGE_CODE_FUNCTIONS = ['scan_code', 'show_email_by_code'] as const;
export type PageCodeFunction = (typeof PAGE_CODE_FUNCTIONS)[number];

/**
 * The script that hands a code to one of the page's functions. The code only ever enters
 * as a string literal; a missing function throws inside the call, like one that throws.
 */
export function pageCodeCallScript(name: PageCodeFunction, code: string): string {
  return `window.${name}(${jsStringLiteral(code)});`;
}

export interface BridgeDeps {
  /** Whether the page's `Launch` messages are served: on Android only (see `shellFeatures`). */
  readonly servesLaunchMessages: boolean;
  readonly appLauncher: AppLauncher;
  readonly scanner: Scanner;
  readonly log: Pick<Log, 'line'>;
  /** Read at each script call: the controller appears only once the web view exists. */
  readonly controller: () => WebViewController | undefined;
}

export interface Bridge {
  /** Serves one `Launch` message; never fails. */
  onLaunchMessage(text: string): Promise<void>;
  /** Completes once the launcher has answered, opened or not; fails with its error. */
  openCompanionApp(): Promise<void>;
  /** Opens the scanner and returns at once; the answer goes to `deliverScanResult`. */
  startScan(): void;
  /** Logs the answer and hands a code to the page; never fails. */
  deliverScanResult(code: string): Promise<void>;
}

/** The page message bridge: companion app, scanner, and delivery of codes to the page. */
export function createBridge(deps: BridgeDeps): Bridge {
  const { servesLaunchMessages, appLauncher, scanner, log, controller } = deps;

  async function openCompanionApp(): Promise<void> {
    await appLauncher.openApplication(COMPANION_PACKAGE);
  }

  function startScan(): void {
    let answer: Promise<string>;
    try {
      answer = scanner.scan(SCAN_OPTIONS);
    } catch {
      return;
    }
    answer.then(deliverScanResult, ignore);
  }

  async function runInPage(script: string): Promise<void> {
    try {
      await controller()?.runJavaScript(script);
    } catch {
      // The page may lack the function, throw, or be gone: the next call still follows.
    }
  }

  async function deliverScanResult(code: string): Promise<void> {
    log.line(SCAN_RESULT_PREFIX + code);
    if (code === CANCELLED_SCAN) return;
    for (const name of PAGE_CODE_FUNCTIONS) {
      await runInPage(pageCodeCallScript(name, code));
    }
  }

  async function onLaunchMessage(text: string): Promise<void> {
    if (!servesLaunchMessages) return;
    if (text.includes(COMPANION_KEYWORD)) {
      try {
        await openCompanionApp();
      } catch {
        return;
      }
    }
    if (text.includes(SCAN_KEYWORD)) startScan();
  }

  return { onLaunchMessage, openCompanionApp, startScan, deliverScanResult };
}

function ignore(): void {}
