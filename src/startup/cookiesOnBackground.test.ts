/*
 * Drives the background cookie write through a fake lifecycle and a store that records each
 * `persist` call. One test counts the writes over trips to the background and back, one makes the
 * writes fail, and one unsubscribes first.
 */
import { createFakeServices } from '../platform/testing/fakeServices';
import { persistCookiesOnBackground } from './cookiesOnBackground';

/**
 * A cookie store in memory that counts its writes; a failing one answers rejections that know
 * whether a rejection handler was attached to them (`catch` goes through `then` too).
 */
function fakeCookies(fail = false) {
  const writes: { handled: boolean }[] = [];
  return {
    store: {
      persist: () => {
        const write = { handled: false };
        writes.push(write);
        if (!fail) return Promise.resolve();
        const rejection = Promise.reject(new Error('provider updating'));
        const then = rejection.then.bind(rejection);
        // Replacing `then` on this one promise shows whether the code under test attached a
        // rejection handler: `catch(f)` calls `then(undefined, f)`, so `onFailed` is set and
        // `handled` turns true. The original is bound beforehand, since calling `rejection.then`
        // in here would enter this function again.
        rejection.then = ((onDone, onFailed) => {
          if (onFailed) write.handled = true;
          return then(onDone, onFailed);
        }) as typeof rejection.then;
        return rejection;
      },
    },
    writes,
  };
}

describe('the cookies when the app goes to the background', () => {
  it('are written each time, and never while the app stays in front', () => {
    const fake = createFakeServices();
    const cookies = fakeCookies();
    persistCookiesOnBackground(fake.services.appLifecycle, cookies.store);
    fake.comesToForeground();
    expect(cookies.writes).toHaveLength(0);
    fake.goesToBackground();
    fake.comesToForeground();
    fake.goesToBackground();
    expect(cookies.writes).toHaveLength(2);
  });

  it('handle a failed write, and the next one still runs', () => {
    const fake = createFakeServices();
    const cookies = fakeCookies(true);
    persistCookiesOnBackground(fake.services.appLifecycle, cookies.store);
    fake.goesToBackground();
    fake.goesToBackground();
    // Two entries show that the first failure did not end the subscription; `handled` shows that
    // neither rejection was left open.
    expect(cookies.writes).toEqual([{ handled: true }, { handled: true }]);
  });

  it('stop with the unsubscription', () => {
    const fake = createFakeServices();
    const cookies = fakeCookies();
    const stop = persistCookiesOnBackground(fake.services.appLifecycle, cookies.store);
    stop();
    fake.goesToBackground();
    expect(cookies.writes).toHaveLength(0);
  });
});
