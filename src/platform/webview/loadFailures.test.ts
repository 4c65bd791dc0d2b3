/*
 * Checks both platforms' `classifyLoadError` tables row by row, from a reported error to
 * 'network', 'page' or null. Each is imported by its full file name, suffix included, so both run
 * whichever platform the tests are set up for. The rows use the exported constants, so they prove
 * the sorting but not the numbers; the last test pins a few of those as literals.
 */
import {
  classifyLoadError as android,
  SslError,
  WebViewClientError as E,
} from './loadFailures.android';
import { classifyLoadError as ios, NSURLError as U, WebKitError as W } from './loadFailures.ios';
import type { LoadFailureKind } from './types';

/**
 * The description decides only together with `ERROR_UNKNOWN`; in the other rows it is there to
 * show a realistic report.
 */
type Row = [name: string, code: number, description: string, kind: LoadFailureKind | null];

describe('Android: WebViewClient codes as the library reports them', () => {
  // The `ERROR_UNKNOWN` rows share the code -1 and differ by description alone: `net::ERR_ABORTED`
  // gives null, any other text 'page'. The `SslError` codes are zero or positive, so they cannot
  // meet the negative `WebViewClient` codes in the network set.
  it.each<Row>([
    ['ERROR_HOST_LOOKUP', E.ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED', 'network'],
    [
      'ERROR_HOST_LOOKUP, no connection',
      E.ERROR_HOST_LOOKUP,
      'net::ERR_INTERNET_DISCONNECTED',
      'network',
    ],
    ['ERROR_CONNECT', E.ERROR_CONNECT, 'net::ERR_CONNECTION_REFUSED', 'network'],
    ['ERROR_IO', E.ERROR_IO, 'net::ERR_CONNECTION_RESET', 'network'],
    ['ERROR_TIMEOUT', E.ERROR_TIMEOUT, 'net::ERR_TIMED_OUT', 'network'],
    [
      'ERROR_FAILED_SSL_HANDSHAKE',
      E.ERROR_FAILED_SSL_HANDSHAKE,
      'net::ERR_SSL_PROTOCOL_ERROR',
      'page',
    ],
    ['ERROR_REDIRECT_LOOP', E.ERROR_REDIRECT_LOOP, 'net::ERR_TOO_MANY_REDIRECTS', 'page'],
    ['ERROR_UNSUPPORTED_SCHEME', E.ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME', 'page'],
    ['ERROR_BAD_URL', E.ERROR_BAD_URL, 'net::ERR_INVALID_URL', 'page'],
    ['ERROR_UNSAFE_RESOURCE', E.ERROR_UNSAFE_RESOURCE, 'Safe Browsing', 'page'],
    ['ERROR_UNKNOWN, an unsupported answer', E.ERROR_UNKNOWN, 'net::ERR_INVALID_RESPONSE', 'page'],
    // The web view's own report: the start address led nowhere it loads (a refused redirect).
    [
      'ERROR_UNKNOWN, the start address came to nothing',
      E.ERROR_UNKNOWN,
      'net::ERR_BLOCKED_BY_CLIENT',
      'page',
    ],
    ['SslError.SSL_UNTRUSTED', SslError.SSL_UNTRUSTED, 'SSL error: not trusted', 'page'],
    ['SslError.SSL_EXPIRED', SslError.SSL_EXPIRED, 'SSL error: expired', 'page'],
    // The web view's own refusal (an empty answer), a cancelled or superseded navigation.
    ['ERROR_UNKNOWN, aborted', E.ERROR_UNKNOWN, 'net::ERR_ABORTED', null],
  ])('%s: %s → %s', (_name, code, description, kind) => {
    expect(android({ code, description })).toBe(kind);
  });
});

describe('iOS: NSURLErrorDomain and WebKitErrorDomain codes', () => {
  const url = 'NSURLErrorDomain';
  const webkit = 'WebKitErrorDomain';
  // The domain is part of each row because iOS codes count only within it. For example, 102 is a
  // refusal by the policy under `WebKitErrorDomain`, but under `NSURLErrorDomain` it is in neither
  // set and falls through to 'page'. A domain with no entry at all, such as `WKErrorDomain`, ends
  // there too.
  it.each<[name: string, domain: string, code: number, kind: LoadFailureKind | null]>([
    ['NSURLErrorNotConnectedToInternet', url, U.NSURLErrorNotConnectedToInternet, 'network'],
    ['NSURLErrorNetworkConnectionLost', url, U.NSURLErrorNetworkConnectionLost, 'network'],
    ['NSURLErrorCannotFindHost', url, U.NSURLErrorCannotFindHost, 'network'],
    ['NSURLErrorCannotConnectToHost', url, U.NSURLErrorCannotConnectToHost, 'network'],
    ['NSURLErrorDNSLookupFailed', url, U.NSURLErrorDNSLookupFailed, 'network'],
    ['NSURLErrorTimedOut', url, U.NSURLErrorTimedOut, 'network'],
    ['NSURLErrorDataNotAllowed', url, U.NSURLErrorDataNotAllowed, 'network'],
    ['NSURLErrorSecureConnectionFailed', url, U.NSURLErrorSecureConnectionFailed, 'page'],
    ['NSURLErrorServerCertificateUntrusted', url, U.NSURLErrorServerCertificateUntrusted, 'page'],
    ['NSURLErrorHTTPTooManyRedirects', url, U.NSURLErrorHTTPTooManyRedirects, 'page'],
    ['NSURLErrorBadServerResponse', url, U.NSURLErrorBadServerResponse, 'page'],
    ['WebKitErrorCannotShowMIMEType', webkit, W.WebKitErrorCannotShowMIMEType, 'page'],
    ['an error of another domain', 'WKErrorDomain', 2, 'page'],
    // Cancelled, interrupted by the policy, taken over by a plug-in: no failure of the page.
    ['NSURLErrorCancelled', url, U.NSURLErrorCancelled, null],
    [
      'WebKitErrorFrameLoadInterruptedByPolicyChange',
      webkit,
      W.WebKitErrorFrameLoadInterruptedByPolicyChange,
      null,
    ],
    ['WebKitErrorPlugInWillHandleLoad', webkit, W.WebKitErrorPlugInWillHandleLoad, null],
    // The same numbers in another domain mean something else.
    ['102 outside WebKit', url, 102, 'page'],
    ['-999 outside NSURLErrorDomain', webkit, -999, 'page'],
  ])('%s (%s %i) → %s', (_name, domain, code, kind) => {
    // The description is left empty since the iOS table does not read it. `toBe` keeps null apart
    // from undefined, so a missing answer cannot pass for "no failure".
    expect(ios({ code, domain, description: '' })).toBe(kind);
  });

  it('tells the codes by their platform values', () => {
    // A wrong constant would silently turn a cancel into a failure page.
    expect([
      U.NSURLErrorCancelled,
      U.NSURLErrorNotConnectedToInternet,
      W.WebKitErrorFrameLoadInterruptedByPolicyChange,
    ]).toEqual([-999, -1009, 102]);
    // Three network codes and one that must stay a page failure, which share one negative range
    // and would be easy to swap.
    expect([
      E.ERROR_HOST_LOOKUP,
      E.ERROR_CONNECT,
      E.ERROR_TIMEOUT,
      E.ERROR_FAILED_SSL_HANDSHAKE,
    ]).toEqual([-2, -6, -8, -11]);
  });
});
