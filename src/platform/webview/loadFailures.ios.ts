import type { ClassifyLoadError } from './loadFailures';

/** Foundation's `NSURLErrorDomain` codes the shell tells apart. */
export const NSURLError = {
  NSURLErrorCancelled: -999,
  NSURLErrorTimedOut: -1001,
  NSURLErrorCannotFindHost: -1003,
  NSURLErrorCannotConnectToHost: -1004,
  NSURLErrorNetworkConnectionLost: -1005,
  NSURLErrorDNSLookupFailed: -1006,
  NSURLErrorHTTPTooManyRedirects: -1007,
  NSURLErrorNotConnectedToInternet: -1009,
  NSURLErrorBadServerResponse: -1011,
  NSURLErrorInternationalRoamingOff: -1018,
  NSURLErrorCallIsActive: -1019,
  NSURLErrorDataNotAllowed: -1020,
  NSURLErrorSecureConnectionFailed: -1200,
  NSURLErrorServerCertificateUntrusted: -1202,
} as const;

/** WebKit's `WebKitErrorDomain` codes the shell tells apart. */
export const WebKitError = {
  WebKitErrorCannotShowMIMEType: 100,
  WebKitErrorCannotShowURL: 101,
  WebKitErrorFrameLoadInterruptedByPolicyChange: 102,
  WebKitErrorPlugInWillHandleLoad: 204,
} as const;

const URL_DOMAIN = 'NSURLErrorDomain';
const WEBKIT_DOMAIN = 'WebKitErrorDomain';

/** No way to the site: no connection, host not found or unreachable, link lost, time-out. */
const NETWORK: ReadonlySet<number> = new Set([
  NSURLError.NSURLErrorTimedOut,
  NSURLError.NSURLErrorCannotFindHost,
  NSURLError.NSURLErrorCannotConnectToHost,
  NSURLError.NSURLErrorNetworkConnectionLost,
  NSURLError.NSURLErrorDNSLookupFailed,
  NSURLError.NSURLErrorNotConnectedToInternet,
  NSURLError.NSURLErrorInternationalRoamingOff,
  NSURLError.NSURLErrorCallIsActive,
  NSURLError.NSURLErrorDataNotAllowed,
]);

/**
 * What is not a failure of the page: a navigation cancelled or superseded by a newer one,
 * one the shell's policy refused (frame load interrupted), a load a plug-in took over.
 */
const NOT_A_FAILURE: Readonly<Record<string, ReadonlySet<number>>> = {
  [URL_DOMAIN]: new Set([NSURLError.NSURLErrorCancelled]),
  [WEBKIT_DOMAIN]: new Set([
    WebKitError.WebKitErrorFrameLoadInterruptedByPolicyChange,
    WebKitError.WebKitErrorPlugInWillHandleLoad,
  ]),
};

export const classifyLoadError: ClassifyLoadError = ({ code, domain = '' }) => {
  if (NOT_A_FAILURE[domain]?.has(code)) return null;
  if (domain === URL_DOMAIN && NETWORK.has(code)) return 'network';
  // TLS, too many redirects, an answer it cannot show, any other domain.
  return 'page';
};
