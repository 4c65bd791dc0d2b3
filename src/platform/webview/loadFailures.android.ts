import type { ClassifyLoadError } from './loadFailures';

/** `android.webkit.WebViewClient.ERROR_*`, as the library reports a main frame's failure. */
export const WebViewClientError = {
  ERROR_UNKNOWN: -1,
  ERROR_HOST_LOOKUP: -2,
  ERROR_UNSUPPORTED_AUTH_SCHEME: -3,
  ERROR_AUTHENTICATION: -4,
  ERROR_PROXY_AUTHENTICATION: -5,
  ERROR_CONNECT: -6,
  ERROR_IO: -7,
  ERROR_TIMEOUT: -8,
  ERROR_REDIRECT_LOOP: -9,
  ERROR_UNSUPPORTED_SCHEME: -10,
  ERROR_FAILED_SSL_HANDSHAKE: -11,
  ERROR_BAD_URL: -12,
  ERROR_FILE: -13,
  ERROR_FILE_NOT_FOUND: -14,
  ERROR_TOO_MANY_REQUESTS: -15,
  ERROR_UNSAFE_RESOURCE: -16,
} as const;

/**
 * `android.net.http.SslError` primary errors: the library reports a main frame's certificate
 * failure with these, not with a `WebViewClient` code.
 */
export const SslError = {
  SSL_NOTYETVALID: 0,
  SSL_EXPIRED: 1,
  SSL_IDMISMATCH: 2,
  SSL_UNTRUSTED: 3,
  SSL_DATE_INVALID: 4,
  SSL_INVALID: 5,
} as const;

/** No way to the site: name lookup, connection refused or reset, time-out. */
const NETWORK: ReadonlySet<number> = new Set([
  WebViewClientError.ERROR_HOST_LOOKUP,
  WebViewClientError.ERROR_CONNECT,
  WebViewClientError.ERROR_IO,
  WebViewClientError.ERROR_TIMEOUT,
]);

/**
 * Chromium's "net::ERR_ABORTED": a navigation that was cancelled, the web view's own
 * refusal of a main-frame request (an empty answer) or one superseded by a newer navigation.
 */
const ABORTED = 'net::ERR_ABORTED';

export const classifyLoadError: ClassifyLoadError = ({ code, description }) => {
  if (code === WebViewClientError.ERROR_UNKNOWN && description === ABORTED) return null;
  // Anything else, certificate failures (`SslError`) included, is a failure of the page.
  return NETWORK.has(code) ? 'network' : 'page';
};
