/*
 * Runs a session on fakes and checks its shared-data request: Android makes it once, before a web
 * view is mounted, and iOS makes none. Whatever the native side answers, the state stays the same
 * object and the splash still waits for the first page finish. The platform is read from
 * `Platform.OS`, and the table of answers is skipped on iOS.
 */
import { Platform } from 'react-native';

import { nativeHost, NoHandlerError } from '../platform/nativeHost';
import { SITE } from '../platform/testing/sitePage';
import { startSessionOnFakes } from './testing/startSession';

const os = Platform.OS as 'android' | 'ios';
const SHARED_DATA_CALL = 'native:com.brimcove.mirvo.data.getSharedData';

/**
 * The executor runs at once, so both variables hold the promise's own functions before they are
 * returned; the empty ones are there for the compiler.
 */
function deferred() {
  let resolve: (answer: unknown) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const hostError = new Error('host failed');

/**
 * `never` matches no branch that settles the promise, so that request stays pending through the
 * whole test.
 */
type Answer =
  | { kind: 'value'; value: unknown }
  | { kind: 'error' }
  | { kind: 'never' }
  | { kind: 'no handler' };

const answers: { name: string; answer: Answer }[] = [
  { name: 'the expected text', answer: { kind: 'value', value: 'user|vehicule' } },
  { name: 'a text of two absent values', answer: { kind: 'value', value: 'null|null' } },
  { name: 'an object', answer: { kind: 'value', value: { user_sso: 'user', vehicule_sso: null } } },
  { name: 'nothing', answer: { kind: 'value', value: undefined } },
  { name: 'an error', answer: { kind: 'error' } },
  { name: 'no handler for the channel', answer: { kind: 'no handler' } },
  { name: 'no answer at all', answer: { kind: 'never' } },
];

describe('shared-data request', () => {
  it(`is made ${os === 'android' ? 'once, as the session starts' : 'never on iOS'}`, () => {
    const { fake, web } = startSessionOnFakes({ ready: false });
    const nativeCalls = () => fake.calls.filter((call) => call.startsWith('native:'));
    if (os === 'android') {
      // The first of the shell's creation steps: no web view exists yet.
      expect(fake.calls[0]).toBe(SHARED_DATA_CALL);
    }
    expect(fake.webView.mounts).toBe(0);

    // A ready web view and two finished loads are moments at which a repeated request would show
    // up in the calls.
    web().onReady(fake.webView.handle);
    web().onLoadEnded({ url: `${SITE}/?d=1` });
    web().onLoadEnded({ url: `${SITE}/?d=1#later` });
    expect(nativeCalls()).toEqual(os === 'android' ? [SHARED_DATA_CALL] : []);
  });

  // iOS never asks (above).
  (os === 'android' ? it : it.skip).each(answers)(
    'on Android, $name changes nothing of what the shell shows',
    async ({ answer }) => {
      const pending = deferred();
      const { fake, session, web } = startSessionOnFakes({
        // Without a handler the call goes on to the imported `nativeHost`, and its
        // `NoHandlerError` is what the checks below expect.
        nativeHost: (channel, method) =>
          answer.kind === 'no handler' ? nativeHost.invoke(channel, method) : pending.promise,
      });
      const before = session.getState();
      expect(before.isLoading).toBe(true);

      if (answer.kind === 'value') pending.resolve(answer.value);
      if (answer.kind === 'error') pending.reject(hostError);
      // A timer callback runs after the promise reactions already queued, so the answer has been
      // dealt with before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));

      // The screens draw from this state alone: the same object is the same screen.
      expect(session.getState()).toBe(before);
      expect(fake.lines).toEqual([]);
      // A rejection changes no state and writes no line, but it still has to arrive among the
      // unhandled errors.
      if (answer.kind === 'error') expect(fake.unhandled).toEqual([hostError]);
      else if (answer.kind === 'no handler') {
        expect(fake.unhandled).toHaveLength(1);
        expect(fake.unhandled[0]).toBeInstanceOf(NoHandlerError);
      } else expect(fake.unhandled).toEqual([]);

      // The splash still goes at the first page finish, as without an answer.
      web().onLoadEnded({ url: `${SITE}/?d=1` });
      expect(session.getState().isLoading).toBe(false);
    },
  );
});
