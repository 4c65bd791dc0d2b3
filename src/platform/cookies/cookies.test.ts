/*
 * Checks both cookie stores: the Android one against a faked native flush, the fallback for
 * settling without touching that flush. The fake replaces one native module inside 'expo' and
 * leaves the rest real.
 */
import { cookieStore as androidStore } from './index.android';
import type { CookieStore } from './types';

// The fallback by its file name: './index' is the running platform's own file.
const { cookieStore: fallbackStore } = jest.requireActual<{ cookieStore: CookieStore }>(
  './index.ts',
);

/**
 * The mock prefix matters: Jest hoists the factory below above the imports and lets it refer only
 * to outside names that begin so.
 */
const mockFlushCookies = jest.fn<Promise<void>, []>();

// The binding runs when the module loads, so the native side answers through a late-bound call.
jest.mock('expo', () => {
  const actual = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...actual,
    requireNativeModule: (name: string): unknown =>
      name === 'SystemProbe'
        ? { flushCookies: () => mockFlushCookies() }
        : actual.requireNativeModule(name),
  };
});

// Drops results and call counts, so the last test's "not called" does not see earlier calls.
beforeEach(() => mockFlushCookies.mockReset());

describe('the cookie store', () => {
  it('on Android, asks the web view to write its cookies and settles when it has', async () => {
    let written!: () => void;
    mockFlushCookies.mockReturnValue(new Promise<void>((resolve) => (written = resolve)));
    let settled = false;
    const persisting = androidStore.persist().then(() => (settled = true));
    expect(mockFlushCookies).toHaveBeenCalledTimes(1);
    // One microtask turn, enough for a persist that did not wait to set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    written();
    await persisting;
    expect(settled).toBe(true);
  });

  it('on Android, hands a native failure on to its caller', async () => {
    mockFlushCookies.mockRejectedValue(new Error('WebView provider missing'));
    await expect(androidStore.persist()).rejects.toThrow('WebView provider missing');
  });

  it('elsewhere has nothing to do: the platform keeps its cookies itself', async () => {
    await expect(fallbackStore.persist()).resolves.toBeUndefined();
    expect(mockFlushCookies).not.toHaveBeenCalled();
  });
});
