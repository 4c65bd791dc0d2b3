import { hostOf } from '../config/origin';
import { buildConfig } from '../platform/buildConfig';

/** Origin of the hosted web application: scheme and host, no path, no trailing "/". */
export const domain: string = buildConfig.domain;

/** Origin of the web application's API; its addresses open outside the app. */
export const apiDomain: string = buildConfig.apiDomain;

/** The host name the reachability check resolves. */
export const host: string = hostOf(domain);
