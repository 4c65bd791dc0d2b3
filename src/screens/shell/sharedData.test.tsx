/*
 * Checks the request for shared data that the shell sends to the native host on Android as it is
 * created. The first test fixes its timing, before the web view's first render and never repeated
 * by later page loads. The second holds the answer back, takes a snapshot, lets the host answer in
 * one of several ways and expects the same snapshot again. On iOS the request must not be made.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { nativeHost, NoHandlerError } from '../../platform/nativeHost';
import type { Services } from '../../platform/services';
import type { PlatformWebViewProps } from '../../platform/webview/types';
import { renderShell } from './testing/renderShell';

const os = Platform.OS as 'android' | 'ios';
const SHARED_DATA_CALL = 'native:com.brimcove.mirvo.data.getSharedData';
const PAGE = 'https://app.mirvo.example/?d=1';

/**
 * The promise's executor runs at once, so both placeholders are replaced before the function
 * returns and the test can settle the promise whenever it likes.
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

/** What the shell shows and what it gave the web view, for comparison. */
function shown(webView: PlatformWebViewProps | undefined) {
  // The props are copied, so a later change to the same object cannot alter the earlier snapshot.
  return { tree: screen.toJSON(), webView: { ...webView } };
}

describe('shared-data request', () => {
  it(`is made ${os === 'android' ? 'once, before the web view exists' : 'never on iOS'}`, () => {
    let hostCalls = 0;
    let webViewRendered = false;
    // -1 stands for "web view not rendered yet", which keeps that case apart from a render with 0
    // host calls before it.
    let hostCallsBeforeWebView = -1;
    const { fake } = renderShell({
      nativeHost: () => {
        hostCalls += 1;
        // This promise never settles, so the web view can appear only if the shell does not wait
        // for the answer.
        return new Promise(() => {});
      },
      services: (services): Services => {
        const FakeWebView = services.WebView;
        return {
          ...services,
          WebView: (props) => {
            // Taken at the first render only; later renders must not overwrite the count.
            if (!webViewRendered) hostCallsBeforeWebView = hostCalls;
            webViewRendered = true;
            return <FakeWebView {...props} />;
          },
        };
      },
    });
    const nativeCalls = () => fake.calls.filter((call) => call.startsWith('native:'));

    if (os === 'android') {
      // The first of the shell's creation steps.
      expect(fake.calls[0]).toBe(SHARED_DATA_CALL);
      expect(hostCallsBeforeWebView).toBe(1);
    } else {
      expect(hostCallsBeforeWebView).toBe(0);
    }
    expect(webViewRendered).toBe(true);

    act(() => fake.webView.current.onLoadFinished(PAGE));
    // A second finished load, differing only in its fragment, must not cause another request.
    act(() => fake.webView.current.onLoadFinished(`${PAGE}#later`));
    expect(nativeCalls()).toEqual(os === 'android' ? [SHARED_DATA_CALL] : []);
  });

  // iOS never asks (above).
  (os === 'android' ? it : it.skip).each(answers)(
    'on Android, $name changes nothing of the web view, the bar or the overlay',
    async ({ answer }) => {
      const pending = deferred();
      const { fake } = renderShell({
        nativeHost: () => pending.promise,
        // Here the real `nativeHost` takes the fake's place, so `pending` stays unused and the
        // failure is its own `NoHandlerError`.
        services: (services): Services =>
          answer.kind === 'no handler' ? { ...services, nativeHost } : services,
      });
      const before = shown(fake.webView.props);
      expect(screen.getByTestId('splash')).toBeTruthy();

      // For the two kinds without a branch here, the async `act` still lets pending work run
      // before the comparison.
      await act(async () => {
        if (answer.kind === 'value') pending.resolve(answer.value);
        if (answer.kind === 'error') pending.reject(hostError);
      });

      expect(shown(fake.webView.props)).toEqual(before);
      expect(fake.webView.mounts).toBe(1);
      expect(fake.lines).toEqual([]);
      // A failed request is reported as unhandled and nowhere else: the log stays empty and the
      // screen unchanged.
      if (answer.kind === 'error') expect(fake.unhandled).toEqual([hostError]);
      else if (answer.kind === 'no handler') {
        expect(fake.unhandled).toHaveLength(1);
        expect(fake.unhandled[0]).toBeInstanceOf(NoHandlerError);
      } else expect(fake.unhandled).toEqual([]);

      // The overlay still goes at the first page finish, as without an answer.
      act(() => fake.webView.current.onLoadFinished(PAGE));
      expect(screen.queryByTestId('splash')).toBeNull();
    },
  );
});
