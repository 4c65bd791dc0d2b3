/**
 * Paths the web preview server answers, shared by the server (Node) and the web build.
 * Kept free of React Native so that both can import it.
 */

/** On the shell's origin: name lookups with Node's resolver (a browser cannot resolve names). */
export const RESOLVE_PATH = '/__shell/resolve';

/** On the shell's origin: the QR reader's WebAssembly, so that scanning works offline. */
export const BARCODE_WASM_PATH = '/__shell/zxing_reader.wasm';

/** On the shell's origin: the animation player's WebAssembly (dotLottie), likewise. */
export const ANIMATION_WASM_PATH = '/__shell/dotlottie-player.wasm';

/**
 * On the site's origin: the page-side relay, the script that runs the shell's script calls and
 * posts the page's reports back. The address keeps its older name: sites that use the preview
 * put this tag in their own pages, so it is fixed for the outside.
 */
export const PAGE_RELAY_PATH = '/__shell/bridge.js';

/** What the resolve endpoint answers: every address with its bytes, or the resolver's failure text. */
export type ResolveAnswer =
  | { readonly addresses: readonly { readonly bytes: readonly number[] }[] }
  | { readonly error: string };

/**
 * In the shell's page, as the preview serves it: a JSON script element with the origins this
 * preview runs with (`{ "domain": …, "apiDomain": … }`). The build holds none of them, so
 * that previews on other ports share one build.
 */
export const RUN_SETTINGS_ID = 'mirvo-run-settings';

/**
 * The shell's address takes a link that opens it as this parameter (`/?link=<encoded address>`),
 * as a phone hands the app the link that started it.
 */
export const LINK_PARAMETER = 'link';

/**
 * On the shell's origin: a page that hands its `?link=` to the shell open in another tab of
 * the browser, as a phone hands a link to the app while it runs, or opens the shell with it
 * when none answers.
 */
export const LINK_PAGE_PATH = '/__shell/link';

/** The broadcast channel between that page and the open shells: the shell's origin only. */
export const LINK_CHANNEL = 'mirvo:incoming-link';

/** On the link channel: a link for the open shell, and each shell's answer that it took it. */
export type LinkChannelMessage =
  | { readonly type: 'link'; readonly id: string; readonly url: string }
  | { readonly type: 'taken'; readonly id: string };
