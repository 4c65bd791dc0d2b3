/**
 * Fixed values that the build (app.config.ts, in Node) and the app both read. Kept free of
 * React Native and of anything the app resolves per platform, so Node can import it.
 */

import { CANCEL_LABEL } from './texts';

/** The app's name: under its icon, and what screen readers call its logo and its web view. */
export const APP_NAME = 'Mirvo';

/** The app's own identifier, on both stores. */
export const APP_ID = 'com.brimcove.mirvo';

/** Android's system web view, whose presence start-up checks. */
export const SYSTEM_WEBVIEW_PACKAGE = 'com.google.android.webview';

/** The companion Android app, started on the page's request. */
export const COMPANION_PACKAGE = 'fr.pellax.android';

/** The native host's channel for the data it shares with the shell. */
export const SHARED_DATA_CHANNEL = `${APP_ID}.data`;

/**
 * Tag of every message the shell and its page scripts exchange: the envelopes on the native
 * channel, and the run requests across the web preview's frame boundary.
 */
export const ENVELOPE_TAG = 'mirvo';

/**
 * The longest message, in UTF-16 code units, that the shell reads off the page's native
 * channel; longer ones are dropped unread, before any parsing, so that a page cannot stall
 * the app with a huge envelope. The page contract's own messages are far shorter: keywords,
 * a secret and a call's identifier. The native sides (iOS and Android) drop at the same length.
 */
export const MAX_PAGE_MESSAGE_LENGTH = 1_048_576;

/**
 * The kinds of code a scan can read. The scanner adapter turns each into the camera's barcode
 * types; a new kind is added here and there, and TypeScript asks for both.
 */
export type ScanFormat = 'qr';

/** What every scan asks the scanner for, whether a page message or the bar starts it. */
export interface ScanOptions {
  /** Colour of the scan line over the camera picture, "#rrggbb". */
  readonly lineColor: string;
  readonly cancelLabel: string;
  readonly showFlashToggle: boolean;
  /** Always false: one scan ends with one answer. */
  readonly continuous: boolean;
  /** Which codes the camera reads: it ignores every other kind it sees. */
  readonly format: ScanFormat;
}

export const SCAN_OPTIONS: ScanOptions = Object.freeze({
  lineColor: '#ff6666',
  cancelLabel: CANCEL_LABEL,
  showFlashToggle: true,
  continuous: false,
  format: 'qr',
});
