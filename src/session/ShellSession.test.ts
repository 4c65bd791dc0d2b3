import { Platform } from 'react-native';

import { createFakeServices } from '../platform/testing/fakeServices';
import { startShellSession, type ShellNavigator } from './ShellSession';
import { SESSION_CREATION_STEPS } from './testing/creationSteps';

function start(navigator: Partial<ShellNavigator> = {}) {
  const fake = createFakeServices({ version: '2.1', now: () => 1_700_000_000_123.9 });
  const opened: string[] = [];
  const session = startShellSession({
    services: fake.services,
    version: '2.1',
    buildNumber: '7',
    navigator: {
      openAbout: () => opened.push('about'),
      openScanner: (request) => opened.push(`scanner:${request.id}`),
      ...navigator,
    },
  });
  return { fake, session, opened };
}

describe('the shell session', () => {
  it('runs its creation steps at once, in order, with nothing drawn', () => {
    const { fake } = start();
    expect(fake.calls).toEqual(SESSION_CREATION_STEPS);
    expect(fake.webView.mounts).toBe(0);
  });

  it('composes its start address once, from what start-up read', () => {
    const { session } = start();
    expect(session.startUrl).toMatch(
      new RegExp(
        `^https://app\\.mirvo\\.example/\\?d=1700000000123&phoneToken=[0-9a-f-]{36}&phoneOs=${Platform.OS}&phoneAppversion=2\\.1$`,
      ),
    );
    expect(session.webView.startUrl).toBe(session.startUrl);
    expect([session.version, session.buildNumber]).toEqual(['2.1', '7']);
  });

  it('tells its readers once when the first page finishes, and never again', () => {
    const { session } = start();
    const seen: boolean[] = [];
    session.subscribe(() => seen.push(session.getState().isLoading));
    expect(session.getState().isLoading).toBe(true);
    session.webView.onLoadFinished('https://app.mirvo.example/');
    session.webView.onLoadFinished('https://app.mirvo.example/next');
    expect(seen).toEqual([false]);
  });

  it('a reader that has left is not told', () => {
    const { session } = start();
    const listener = jest.fn();
    const leave = session.subscribe(listener);
    leave();
    session.webView.onLoadFinished('https://app.mirvo.example/');
    expect(listener).not.toHaveBeenCalled();
  });

  it('runs each bar action by its name', () => {
    const { fake, session, opened } = start();
    session.webView.onReady(fake.webView.handle);
    session.runBarAction('toggleMenu');
    expect(fake.webView.injected.some((script) => script.includes('window.toggleLeft();'))).toBe(
      true,
    );
    session.runBarAction('about');
    session.runBarAction('scan');
    expect(opened).toEqual(['about', 'scanner:1']);
  });

  it('leaves the system back to the system until the page has history', () => {
    const { fake, session } = start();
    expect(session.onSystemBack()).toBe(false);
    session.webView.onReady(fake.webView.handle);
    session.webView.onHistoryChange(true);
    expect(session.onSystemBack()).toBe(true);
    expect(fake.webView.wentBack).toBe(1);
    session.webView.onHistoryChange(false);
    expect(session.onSystemBack()).toBe(false);
  });
});
