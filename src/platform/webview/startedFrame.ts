import type { PlatformWebViewProps } from './types';

/** The phones' web view is a native view: it starts when the interface draws it. */
export function startWebView(_props: PlatformWebViewProps): void {}
