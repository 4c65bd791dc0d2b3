import type { PlatformWebViewProps } from '../webview/types';
import type { FakeWebView } from './fakeWebView';
import { createVmPage, type VmPageOptions } from './vmPage';

/** The origin the tests' builds are made for (jest/setup.ts). */
export const SITE = 'https://app.mirvo.example';

export interface SitePageOptions extends Pick<VmPageOptions, 'functions'> {
  /** Where the web view says the page's messages come from. */
  readonly sender?: string;
  /** What the platform says of the posting frame (Android's listener); absent: no word. */
  readonly isMainFrame?: boolean;
}

/**
 * A page in the main frame of the fake web view with these props: the shell's channel script
 * runs in it first, then every script the shell injects, the real script-call wrapper
 * included, so the page replies as a real one would, and a test whose page never answers
 * cannot pass by accident. What the page posts goes to these props' web view.
 */
export function openSitePage(
  webView: FakeWebView,
  props: PlatformWebViewProps,
  { sender = SITE, isMainFrame, functions }: SitePageOptions = {},
) {
  const page = createVmPage({
    functions,
    post: (data) =>
      props.onMessage(isMainFrame === undefined ? { data, sender } : { data, sender, isMainFrame }),
  });
  page.run(props.scriptBeforeContentLoaded);
  webView.page = (script) => void page.run(script);
  return page;
}
