/**
 * The page message bridge's fixed values: what the page's `Launch` messages hold, and how a
 * scanned code reaches the page. The rules are `transition`'s (`pageRequests.ts` for the
 * messages, `codeDelivery.ts` for the codes).
 */
import { jsStringLiteral } from './pageScripts';

export { CANCELLED_SCAN } from './scanSession';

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
