/*
 * Runs the real resolver adapter against a native module whose answers each test queues on one
 * shared mock. The first group checks that addresses keep their bytes and their order; the second
 * checks which rejections become a LookupError and which pass through. The mock is reset before
 * each test, so every test queues its own answer before it calls the resolver.
 */
import type { RawAddress } from '../../../modules/system-probe';
import { nameResolver } from './index';
import { LookupError } from './types';

/**
 * The `mock` prefix is required: jest hoists the factory below above the imports and lets it refer
 * only to outside variables named this way.
 */
const mockLookupHost = jest.fn<Promise<RawAddress[]>, [string]>();

// The binding runs when the module loads, so the native side answers through a late-bound call;
// other names (expo itself asks for some) still reach the real lookup.
jest.mock('expo', () => {
  const actual = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...actual,
    requireNativeModule: (name: string): unknown =>
      name === 'SystemProbe'
        ? {
            lookupHost: (host: string) => mockLookupHost(host),
            currentWebViewPackage: () => Promise.resolve(null),
          }
        : actual.requireNativeModule(name),
  };
});

/**
 * Puts the code on a real Error, the shape the adapter reads `code` and `message` from.
 */
function codedError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

const IPV4: RawAddress = { family: 4, bytes: [93, 184, 215, 14] };
const IPV4_SECOND: RawAddress = { family: 4, bytes: [10, 0, 0, 255] };
const IPV6: RawAddress = {
  family: 6,
  bytes: [
    0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b, 0x2c,
  ],
};

beforeEach(() => {
  // A reset also drops queued answers, and the call count checked below starts again from zero.
  mockLookupHost.mockReset();
});

describe('nameResolver.lookup answers', () => {
  it.each<[string, RawAddress[], number[][]]>([
    ['a single IPv4 address', [IPV4], [[93, 184, 215, 14]]],
    [
      'IPv6 before IPv4, in the resolver order',
      [IPV6, IPV4],
      [
        [
          0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b,
          0x2c,
        ],
        [93, 184, 215, 14],
      ],
    ],
    [
      'IPv4 around IPv6, in the resolver order',
      [IPV4_SECOND, IPV6, IPV4],
      [
        [10, 0, 0, 255],
        [
          0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b,
          0x2c,
        ],
        [93, 184, 215, 14],
      ],
    ],
    ['no addresses', [], []],
  ])('%s with their raw bytes', async (_, native, expectedBytes) => {
    mockLookupHost.mockResolvedValueOnce(native);

    const resolved = await nameResolver.lookup('app.mirvo.example');

    expect(resolved.map(({ bytes }) => bytes)).toEqual(expectedBytes);
    expect(mockLookupHost).toHaveBeenCalledTimes(1);
    expect(mockLookupHost).toHaveBeenCalledWith('app.mirvo.example');
  });
});

function failureOf(host: string): Promise<unknown> {
  // The throw sits in the first handler, which the second handler of the same `then` does not
  // catch: an unexpected success fails the test instead of passing as a failure.
  return nameResolver.lookup(host).then(
    () => {
      throw new Error('the lookup resolved');
    },
    (error: unknown) => error,
  );
}

describe('nameResolver.lookup failures', () => {
  const androidText =
    'Unable to resolve host "nowhere.invalid": No address associated with hostname';
  const iosText = 'nodename nor servname provided, or not known';

  it.each<[string, string]>([
    ['Android', androidText],
    ['iOS', iosText],
  ])('turn the %s resolver failure into a LookupError with its text', async (_, text) => {
    // The code is spelled out instead of imported, so the test holds only while `LOOKUP_FAILED`
    // has this very text.
    mockLookupHost.mockRejectedValueOnce(codedError('ERR_LOOKUP_FAILED', text));

    const failure = await failureOf('nowhere.invalid');

    expect(failure).toBeInstanceOf(LookupError);
    expect(failure).toMatchObject({ name: 'LookupError', message: text });
  });

  // The first row carries a genuine resolver text under another code: the code decides, not the
  // wording.
  it.each<[string, Error]>([
    ['another code', codedError('ERR_UNEXPECTED', androidText)],
    ['no code', new Error(iosText)],
  ])('pass a rejection with %s through unchanged', async (_, rejection) => {
    mockLookupHost.mockRejectedValueOnce(rejection);

    const failure = await failureOf('nowhere.invalid');

    // Identity, not equality: the same error object must come out, unwrapped.
    expect(failure).toBe(rejection);
    expect(failure).not.toBeInstanceOf(LookupError);
  });
});
