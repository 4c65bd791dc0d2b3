// The web's web view as the preview puts it together, one module table for a test page: the
// frame started ahead of the interface and the web view that takes it or makes its own.
export { mountFrameWebView } from '../../src/platform/webview/frameMount.web';
export { startWebView } from '../../src/platform/webview/startedFrame.web';
