/*
 * Runs the native host adapter against plain objects registered as native modules. Each test puts
 * a module under the channel's name, invokes a method through the adapter and checks what comes
 * back: the answer, the host's own error or a NoHandlerError.
 */
import { NativeModules } from 'react-native';

import { nativeHost, NoHandlerError } from './index';

const CHANNEL = 'com.brimcove.mirvo.data';
/**
 * The module registry falls back to this table, so an object set here counts as registered.
 */
const modules = NativeModules as Record<string, unknown>;

afterEach(() => {
  delete modules[CHANNEL];
});

describe('native host', () => {
  it('calls the method of the module registered under the channel, without arguments', async () => {
    // The answer carries the number of arguments received, so 'user|0' shows that none arrived.
    const getSharedData = jest.fn(async (...args: unknown[]) => `user|${args.length}`);
    modules[CHANNEL] = { getSharedData };

    await expect(nativeHost.invoke(CHANNEL, 'getSharedData')).resolves.toBe('user|0');
    expect(getSharedData).toHaveBeenCalledTimes(1);
    expect(getSharedData).toHaveBeenCalledWith();
  });

  it.each([
    ['an object', { user: 'u' }],
    ['undefined', undefined],
    ['null', null],
  ])('hands back %s as it came', async (_name, answer) => {
    modules[CHANNEL] = { getSharedData: async () => answer };
    // toBe compares by identity: a copy of the object would fail.
    await expect(nativeHost.invoke(CHANNEL, 'getSharedData')).resolves.toBe(answer);
  });

  it("passes the host's error on", async () => {
    const error = new Error('host failed');
    modules[CHANNEL] = { getSharedData: () => Promise.reject(error) };
    await expect(nativeHost.invoke(CHANNEL, 'getSharedData')).rejects.toBe(error);
  });

  it('turns a method that throws at once into a failed answer', async () => {
    const error = new Error('bad call');
    modules[CHANNEL] = {
      getSharedData: () => {
        throw error;
      },
    };
    // Called outside the expectation, so an error thrown synchronously would fail the test right
    // here instead of passing as a rejection.
    const answer = nativeHost.invoke(CHANNEL, 'getSharedData');
    await expect(answer).rejects.toBe(error);
  });

  it.each([
    ['no module is registered under the channel', undefined],
    ['the module has no such method', { getOtherData: async () => 'x' }],
    ['the member is not a function', { getSharedData: 'user|vehicule' }],
  ])('rejects as having no handler when %s', async (_name, module) => {
    // For the first case the key stays absent altogether, rather than present with the value
    // undefined.
    if (module !== undefined) modules[CHANNEL] = module;
    const answer = nativeHost.invoke(CHANNEL, 'getSharedData');
    await expect(answer).rejects.toBeInstanceOf(NoHandlerError);
    await expect(answer).rejects.toThrow(`no handler for ${CHANNEL}.getSharedData`);
  });

  it('does not find a module registered under another name', async () => {
    modules.MirvoData = { getSharedData: async () => 'user|vehicule' };
    try {
      await expect(nativeHost.invoke(CHANNEL, 'getSharedData')).rejects.toBeInstanceOf(
        NoHandlerError,
      );
    } finally {
      // The shared clean-up removes only the channel's own key, so this one must go here, even
      // when the expectation fails.
      delete modules.MirvoData;
    }
  });
});
