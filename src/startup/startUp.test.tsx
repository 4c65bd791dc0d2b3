/*
 * Runs the real `startUp` on fake services and checks what it logs, which platform calls it makes
 * and in what order, and which root it hands over. A table pairs the fakes' answers with the
 * expected log lines, screen and error report, and one test body runs its rows for the platform
 * under test. The tests after it replace a service, the interface's loader or the clock, to pin
 * down order, failures and the lookup's time-out. The fake keeps its records in `lines`, `calls`,
 * `roots` and `unhandled`, which the checks read mostly once start-up has settled.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { NO_INTERNET_MESSAGE, NO_WEBVIEW_MESSAGE } from '../config/texts';
import { startUp } from './startUp';
import { LookupError } from '../platform/resolver/types';
import { createFakeServices, type FakeOptions } from '../platform/testing/fakeServices';
import { loadInterface } from './loadInterface';

/**
 * One run covers one platform: it reads only that column of a row's `lines`. The cast only narrows
 * the type so that it can index them; nothing is checked at run time.
 */
const os = Platform.OS as 'android' | 'ios';
const HOST = 'app.mirvo.example';
/**
 * Stands for a platform query that hangs. As a `Promise<never>` it fits an option whatever type
 * its answer has.
 */
const never = () => new Promise<never>(() => {});

/**
 * 'none' means that no root was handed over at all, which is not the same as an error screen.
 */
type Outcome = 'shell' | 'no-internet' | 'no-webview' | 'none';

/**
 * `lines` is the whole log in order, so one line too many fails the row as much as a missing one.
 * Leaving out `unhandled` still checks something: that no error was reported.
 */
interface Case {
  name: string;
  options: FakeOptions;
  lines: { android: string[]; ios: string[] };
  outcome: Outcome;
  unhandled?: boolean;
}

/**
 * On Android this line comes after the web view checks, so a row whose Android lines lack it
 * expects start-up to have ended before that point.
 */
const sdk = '========== 34';
const V4_ANY = [0, 0, 0, 0];
const V6_ANY = Array<number>(16).fill(0);
/**
 * One line per permission: start-up logs `String(answer)`, so a refusal reads 'false' and does not
 * stop it.
 */
const granted = ['true', 'true', 'true', 'true'];

/**
 * Empty `options` lead to the shell, so a row gives only what departs from that. Rows about the
 * web view or the device information expect the shell on iOS, where those steps are not run.
 */
const cases: Case[] = [
  {
    name: 'everything answers: the shell',
    options: {},
    lines: { android: [...granted, sdk], ios: granted },
    outcome: 'shell',
  },
  {
    name: 'all four permissions refused: logged, and start-up goes on',
    options: { granted: { camera: false, microphone: false, photos: false, storage: false } },
    lines: {
      android: ['false', 'false', 'false', 'false', sdk],
      ios: ['false', 'false', 'false', 'false'],
    },
    outcome: 'shell',
  },
  {
    name: 'one permission refused is logged in its place',
    options: { granted: { photos: false } },
    lines: {
      android: ['true', 'true', 'false', 'true', sdk],
      ios: ['true', 'true', 'false', 'true'],
    },
    outcome: 'shell',
  },
  {
    name: 'connection "none": no lookup, no line',
    options: { connection: 'none' },
    lines: { android: granted, ios: granted },
    outcome: 'no-internet',
  },
  // iOS reports a VPN path (and others) as unknown or other: the lookup decides.
  ...(['ethernet', 'vpn', 'mobile', 'unknown', 'other'] as const).map((connection): Case => ({
    name: `connection "${connection}" goes on to the lookup`,
    options: { connection },
    lines: { android: [...granted, sdk], ios: granted },
    outcome: 'shell',
  })),
  ...(['unknown', 'other'] as const).map((connection): Case => ({
    name: `connection "${connection}" and a failed lookup: its text, then the error`,
    options: {
      connection,
      // The error's class decides: a `LookupError` is logged as a line and counts as no internet,
      // while the `TypeError` of a later row shows no screen and is reported.
      lookup: () => Promise.reject(new LookupError(`Failed host lookup: '${HOST}'`)),
    },
    lines: {
      android: [...granted, `Failed host lookup: '${HOST}'`],
      ios: [...granted, `Failed host lookup: '${HOST}'`],
    },
    outcome: 'no-internet',
  })),
  {
    name: 'the host does not resolve: its text, then the error',
    options: {
      lookup: () => Promise.reject(new LookupError(`Failed host lookup: '${HOST}'`)),
    },
    lines: {
      android: [...granted, `Failed host lookup: '${HOST}'`],
      ios: [...granted, `Failed host lookup: '${HOST}'`],
    },
    outcome: 'no-internet',
  },
  {
    name: 'an empty address list: the error, no line',
    options: { lookup: async () => [] },
    lines: { android: granted, ios: granted },
    outcome: 'no-internet',
  },
  {
    name: 'a first address without bytes: the error, no line',
    options: { lookup: async () => [{ bytes: [] }, { bytes: [10, 0, 0, 1] }] },
    lines: { android: granted, ios: granted },
    outcome: 'no-internet',
  },
  // What DNS filters answer for a blocked host: nothing can connect there.
  ...(
    [
      ['0.0.0.0', [V4_ANY]],
      ['::', [V6_ANY]],
      ['::ffff:0.0.0.0', [[...Array<number>(10).fill(0), 0xff, 0xff, 0, 0, 0, 0]]],
      ['0.0.0.0 and ::', [V4_ANY, V6_ANY]],
    ] as const
  ).map(([answer, addresses]): Case => ({
    name: `only unspecified addresses (${answer}): the error, no line`,
    options: { lookup: async () => addresses.map((bytes) => ({ bytes: [...bytes] })) },
    lines: { android: granted, ios: granted },
    outcome: 'no-internet',
  })),
  ...(
    [
      ['0.0.0.0, then a real address', [V4_ANY, [93, 184, 215, 14]]],
      ['0.0.0.1', [[0, 0, 0, 1]]],
      ['::1', [[...Array<number>(15).fill(0), 1]]],
    ] as const
  ).map(([answer, addresses]): Case => ({
    name: `a usable answer (${answer}): the shell`,
    options: { lookup: async () => addresses.map((bytes) => ({ bytes: [...bytes] })) },
    lines: { android: [...granted, sdk], ios: granted },
    outcome: 'shell',
  })),
  {
    name: 'a resolver fault that is not a lookup failure: no screen, reported',
    options: { lookup: () => Promise.reject(new TypeError('bad answer')) },
    lines: { android: granted, ios: granted },
    outcome: 'none',
    unhandled: true,
  },
  {
    name: 'the connectivity query fails: no screen, reported',
    options: { connection: () => Promise.reject(new Error('no network service')) },
    lines: { android: granted, ios: granted },
    outcome: 'none',
    unhandled: true,
  },
  {
    name: 'Android without the system web view package or provider',
    options: { installed: async () => false, webViewPackage: async () => null },
    lines: { android: granted, ios: granted },
    outcome: os === 'android' ? 'no-webview' : 'shell',
  },
  {
    name: 'another package provides the web view (Huawei, Amazon, …)',
    options: { installed: async () => false, webViewPackage: async () => 'com.huawei.webview' },
    lines: { android: [...granted, sdk], ios: granted },
    outcome: 'shell',
  },
  {
    name: 'the installed-app query fails: reported, and start-up goes on',
    options: { installed: () => Promise.reject(new Error('query failed')) },
    lines: { android: [...granted, sdk], ios: granted },
    outcome: 'shell',
    unhandled: os === 'android',
  },
  // Without them the web view would offer its channel to every frame and run `Launch` late.
  ...[
    ['WEB_MESSAGE_LISTENER'],
    ['DOCUMENT_START_SCRIPT'],
    ['WEB_MESSAGE_LISTENER', 'DOCUMENT_START_SCRIPT'],
  ].map((missing): Case => ({
    name: `Android web view without ${missing.join(' and ')}: the web view error`,
    options: { missingWebViewFeatures: async () => missing },
    lines: { android: granted, ios: granted },
    outcome: os === 'android' ? 'no-webview' : 'shell',
  })),
  {
    name: 'the web view feature query fails: no screen, reported',
    options: { missingWebViewFeatures: () => Promise.reject(new Error('no probe')) },
    lines: { android: granted, ios: granted },
    outcome: os === 'android' ? 'none' : 'shell',
    unhandled: os === 'android',
  },
  {
    name: 'the device information fails: no screen, reported',
    options: { sdkLevel: () => Promise.reject(new Error('no device info')) },
    lines: { android: granted, ios: granted },
    outcome: os === 'android' ? 'none' : 'shell',
    unhandled: os === 'android',
  },
];

/**
 * Draws the root and tells the outcome from what is on screen. What shows neither message must
 * hold the web view, so an empty or broken root fails the test instead of passing as the shell.
 */
function shownOutcome(roots: readonly unknown[]): Outcome {
  if (roots.length === 0) return 'none';
  expect(roots).toHaveLength(1);
  const { unmount } = render(roots[0] as React.ReactElement);
  let outcome: Outcome = 'shell';
  // `queryByText` gives null for a missing text, where `getByText` would throw before the second
  // message is tried.
  if (screen.queryByText(NO_INTERNET_MESSAGE)) outcome = 'no-internet';
  else if (screen.queryByText(NO_WEBVIEW_MESSAGE)) outcome = 'no-webview';
  else expect(screen.getByTestId('web-view')).toBeTruthy();
  unmount();
  return outcome;
}

describe('start-up', () => {
  it.each(cases)('$name', async ({ options, lines, outcome, unhandled }) => {
    const fake = createFakeServices({ ...options, os });
    // A rejected start-up is put with the errors it reports itself, so one check covers both: the
    // failed connectivity query, which ends it, and the failed installed-app query, which it
    // survives.
    await startUp(fake.services, HOST).catch((error: unknown) =>
      fake.services.log.unhandled(error),
    );

    expect(fake.lines).toEqual(lines[os]);
    expect(shownOutcome(fake.roots)).toBe(outcome);
    // Only tells whether something was reported, not what or how often.
    expect(fake.unhandled.length > 0).toBe(unhandled ?? false);
  });

  it.each(['none', 'wifi', 'mobile', 'ethernet', 'vpn', 'unknown', 'other'] as const)(
    'connection "%s": a lookup unless there is none',
    async (connection) => {
      const fake = createFakeServices({ os, connection });
      await startUp(fake.services, HOST);
      // Looks at the request alone, not at the screen that follows: 'vpn' must leave
      // `lookup:app.mirvo.example` among the calls, 'none' must not.
      expect(fake.calls.includes(`lookup:${HOST}`)).toBe(connection !== 'none');
    },
  );

  it('asks in order: permissions, animation, immersive mode, lookup, then the Android steps', async () => {
    const fake = createFakeServices({ os });
    await startUp(fake.services, HOST);
    // Cuts the record just after 'appInfo', since the session makes calls of its own later. Were
    // 'appInfo' missing, `indexOf` would give -1 and the slice would be empty, which fails the
    // comparison.
    const beforeShell = fake.calls.slice(0, fake.calls.indexOf('appInfo') + 1);
    expect(beforeShell).toEqual([
      'permission:camera',
      'permission:microphone',
      'permission:photos',
      'permission:storage',
      'animation:background',
      'immersive',
      `lookup:${HOST}`,
      ...(os === 'android'
        ? ['installed:com.google.android.webview', 'webViewFeatures', 'sdkLevel']
        : []),
      'appInfo',
    ]);
  });

  (os === 'android' ? it : it.skip)(
    'asks for the web view features only once a web view provider is there',
    async () => {
      // Both answers are needed for "no web view": with the package absent but another provider
      // named, the table expects the shell.
      const fake = createFakeServices({
        installed: async () => false,
        webViewPackage: async () => null,
      });
      await startUp(fake.services, HOST);
      expect(fake.calls).not.toContain('webViewFeatures');
      expect(shownOutcome(fake.roots)).toBe('no-webview');
    },
  );

  (os === 'android' ? it : it.skip)('logs the SDK level before the shell is shown', async () => {
    const fake = createFakeServices();
    let linesWhenShown: string[] = [];
    // Called further down without its object, so the fake's `run` must not rely on `this`.
    const run = fake.services.rootHost.run;
    const services = {
      ...fake.services,
      rootHost: {
        // Copies the log at the moment the root is handed over. `fake.lines` goes on growing, so
        // reading it afterwards would not prove that the SDK line came first.
        run: (root: React.ReactElement) => ((linesWhenShown = [...fake.lines]), run(root)),
      },
    };
    await startUp(services, HOST);
    expect(linesWhenShown.at(-1)).toBe(sdk);
  });

  /** The real interface, with a record of when it was asked for and told the steps decided. */
  const recordingLoad = (calls: string[]) =>
    jest.fn((decided: Promise<void>) => {
      calls.push('interface');
      // Registered before the loader receives the promise, so this entry is made ahead of whatever
      // the loader does once the steps have decided.
      void decided.then(() => calls.push('decided'));
      return loadInterface(decided);
    });

  it('asks for the interface at once, starts the web view once the steps said yes, then shows it', async () => {
    const fake = createFakeServices({ os });
    const load = recordingLoad(fake.calls);
    const run = fake.services.rootHost.run;
    const services = {
      ...fake.services,
      rootHost: { run: (root: React.ReactElement) => (fake.calls.push('root'), run(root)) },
    };
    await startUp(services, HOST, load);

    expect(load).toHaveBeenCalledTimes(1);
    // The loader is called before the first permission is requested, so the code can load while
    // the steps wait for their answers.
    expect(fake.calls[0]).toBe('interface');
    // The session's own creation steps come between: the web view starts with its configuration.
    expect(fake.calls.indexOf('appInfo')).toBeLessThan(fake.calls.indexOf('startWebView'));
    // `startUp` starts the web view, then resolves `decided`, and hands over the root only after
    // awaiting the interface, hence this order at the very end.
    expect(fake.calls.slice(-3)).toEqual(['startWebView', 'decided', 'root']);
    expect(fake.calls.filter((call) => call === 'startWebView')).toHaveLength(1);
    expect(shownOutcome(fake.roots)).toBe('shell');
  });

  it.each<[string, FakeOptions]>([
    ['the host is not reachable', { connection: 'none' }],
    ['Android has no web view', { installed: async () => false, webViewPackage: async () => null }],
  ])(
    'starts no web view when %s, and tells the interface the steps decided',
    async (_case, options) => {
      const fake = createFakeServices({ ...options, os });
      await startUp(fake.services, HOST, recordingLoad(fake.calls));
      // True only for the second row on iOS, where a missing web view package is not looked at and
      // the shell opens as usual.
      const shell = options.installed !== undefined && os !== 'android';
      expect(fake.calls.includes('startWebView')).toBe(shell);
      // The error path must resolve the promise too: a loader that waits for it, as the web's
      // does, would otherwise never deliver the error root.
      expect(fake.calls.filter((call) => call === 'decided')).toHaveLength(1);
      expect(shownOutcome(fake.roots)).toBe(
        shell ? 'shell' : options.installed ? 'no-webview' : 'no-internet',
      );
    },
  );

  it('an interface that fails to load fails start-up when a root is due, after the steps', async () => {
    const fake = createFakeServices({ os });
    // Rejects at once, long before a root is due. `startUp` attaches an empty handler so that this
    // is not an unhandled rejection, and meets the error when it awaits the interface; the full
    // log below shows that the steps ran to their end.
    const load = (_decided: Promise<void>) => Promise.reject(new Error('chunk failed'));
    await expect(startUp(fake.services, HOST, load)).rejects.toThrow('chunk failed');
    expect(fake.lines).toEqual(os === 'android' ? [...granted, sdk] : granted);
    expect(fake.roots).toHaveLength(0);
  });

  it('a failing awaited step stops start-up there', async () => {
    const fake = createFakeServices({ os });
    // The animation is awaited before the connection is looked at, so its failure rejects start-up
    // with no lookup made and no root shown.
    const services = {
      ...fake.services,
      animations: { ...fake.services.animations, load: () => Promise.reject(new Error('no file')) },
    };
    await expect(startUp(services, HOST)).rejects.toThrow('no file');
    expect(fake.calls).not.toContain(`lookup:${HOST}`);
    expect(fake.roots).toHaveLength(0);
  });

  it('a failing immersive-mode request is reported and changes nothing', async () => {
    const fake = createFakeServices({ os });
    const services = {
      ...fake.services,
      systemUi: { enableImmersiveSticky: () => Promise.reject(new Error('no system ui')) },
    };
    await startUp(services, HOST);
    // The request is not awaited: its error goes to the log's `unhandled` while the steps go on.
    // `toEqual` compares errors by message, so a new `Error` will do.
    expect(fake.unhandled).toEqual([new Error('no system ui')]);
    expect(shownOutcome(fake.roots)).toBe('shell');
  });

  describe('the 60-second lookup time-out', () => {
    // The fake clock must be in place before `startUp` sets its timer, or the test would wait a
    // real minute.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('times out, logs its text, shows the error; a late answer changes nothing', async () => {
      let answer: ((addresses: { bytes: number[] }[]) => void) | undefined;
      const fake = createFakeServices({
        os,
        // Keeps the resolver so that the test can answer later; it is unset until the lookup has
        // been asked for.
        lookup: () => new Promise((resolve) => (answer = resolve)),
      });
      const done = startUp(fake.services, HOST);
      // The async form also lets pending promises go on, which the steps before the lookup need.
      // They take no clock time, so 59,999 ms is one short of the limit and the next call reaches
      // 60,000.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(fake.roots).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(fake.lines).toEqual([...granted, `Failed host lookup: '${HOST}' (timed out)`]);
      expect(shownOutcome(fake.roots)).toBe('no-internet');

      answer?.([{ bytes: [127, 0, 0, 1] }]);
      await jest.advanceTimersByTimeAsync(1000);
      expect(fake.roots).toHaveLength(1);
      // Four permission lines and the time-out's text make five; the late answer must add none.
      expect(fake.lines).toHaveLength(5);
    });

    it('an answer just in time wins over the time-out', async () => {
      const fake = createFakeServices({
        os,
        lookup: () =>
          new Promise((resolve) => setTimeout(() => resolve([{ bytes: [1, 2, 3, 4] }]), 59_000)),
      });
      const done = startUp(fake.services, HOST);
      // Goes past the answer at 59,000 ms up to the limit itself, so a time-out still running
      // would show here.
      await jest.advanceTimersByTimeAsync(60_000);
      await done;
      expect(shownOutcome(fake.roots)).toBe('shell');
    });
  });

  it('a connection query that never answers: no lookup, no screen, however long', async () => {
    jest.useFakeTimers();
    try {
      const fake = createFakeServices({ os, connection: never });
      let settled = false;
      // Not awaited, since it would hang the test; `finally` sets the flag whether start-up
      // resolves or rejects.
      void startUp(fake.services, HOST).finally(() => (settled = true));
      // The lookup's time-out guards the lookup only, not the query before it.
      await jest.advanceTimersByTimeAsync(10 * 60_000);
      expect(fake.roots).toHaveLength(0);
      expect(fake.calls).not.toContain(`lookup:${HOST}`);
      expect(settled).toBe(false);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});
