import { createFakeServices, type FakeOptions } from '../../platform/testing/fakeServices';
import { openSitePage, SITE, type SitePageOptions } from '../../platform/testing/sitePage';
import { startShellSession, type ShellNavigator, type ShellSession } from '../ShellSession';

export interface SessionOnFakesOptions extends FakeOptions {
  /** Whether the web view reports itself ready at once (it does on a phone once mounted). */
  readonly ready?: boolean;
  /**
   * The scanner screen's answer to each scan it is opened for; without it the screen stays
   * open. Each opening is recorded in `fake.calls` as `scan:<options>`, the about screen's as
   * `about`.
   */
  readonly scan?: () => Promise<string>;
}

/**
 * A shell session on fake services, with nothing drawn: its web view is the configuration
 * the session publishes, reported ready as a phone's would be, and its navigator records
 * what it is asked to open.
 */
export function startSessionOnFakes({
  ready = true,
  scan,
  ...options
}: SessionOnFakesOptions = {}) {
  const fake = createFakeServices(options);
  const session = startShellSession({
    services: fake.services,
    version: '1.0.0',
    buildNumber: '1',
  });
  session.attachNavigator(recordingNavigator(fake.calls, session, scan));
  /** The web view on screen now. */
  const web = () => session.getState().webView.props;
  if (ready) web().onReady(fake.webView.handle);
  return {
    fake,
    session,
    web,
    /**
     * The site's page in the web view on screen, finished loading: it runs the channel
     * script and what the shell injects, and its posts reach this web view.
     */
    showSitePage(page: SitePageOptions = {}) {
      const shown = openSitePage(fake.webView, web(), page);
      web().onLoadEnded({ url: `${SITE}/` });
      return shown;
    },
  };
}

export type SessionOnFakes = ReturnType<typeof startSessionOnFakes>;

/**
 * A navigator that records what the session asks it to open (`about`, `scan:<options>`) and
 * answers each scan with `scan`, when given.
 */
export function recordingNavigator(
  calls: string[],
  session: ShellSession,
  scan?: () => Promise<string>,
): ShellNavigator {
  // The scanner screen open now: closed, it answers its cancel, as the app's route does.
  let openScan: number | undefined;
  return {
    openAbout: () => calls.push('about'),
    openScanner: (request) => {
      openScan = request.id;
      calls.push(`scan:${JSON.stringify(request.options)}`);
      scan?.().then(
        (code) => session.scans.answer(request.id, code),
        (error: Error) => session.scans.fail(request.id, error),
      );
    },
    closeScreens: () => {
      calls.push('close-screens');
      if (openScan !== undefined) session.scans.cancel(openScan);
      openScan = undefined;
    },
  };
}
