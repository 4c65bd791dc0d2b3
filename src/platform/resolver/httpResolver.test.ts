/*
 * Drives the HTTP resolver with fake fetch functions, so no server is needed. The tests cover the
 * request's address, the answers passed through, and the two sorts of failure: the server's own
 * error text, kept as it is, and everything else, wrapped in a message that names the host.
 */
import { createHttpResolver, type Fetch } from './httpResolver';
import { LookupError } from './types';

function answering(status: number, body: unknown): Fetch {
  return async () => ({
    ok: status >= 200 && status < 300,
    status,
    json: async () => {
      // An Error as the body plays a response whose status is fine but whose text does not parse.
      if (body instanceof Error) throw body;
      return body;
    },
  });
}

/**
 * Turns the expected rejection into a value, so that one failure can be checked for both its class
 * and its message.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // The second handler of the same then does not catch this, so an unexpected success rejects
      // instead of passing as the failure looked for.
      throw new Error('the lookup did not fail');
    },
    (error: unknown) => error,
  );
}

describe('createHttpResolver', () => {
  it('asks the endpoint for the name, encoded, and answers every address with its bytes', async () => {
    const asked: string[] = [];
    const resolver = createHttpResolver(async (url) => {
      asked.push(url);
      return answering(200, {
        addresses: [{ bytes: [127, 0, 0, 1] }, { bytes: [...Array(15).fill(0), 1] }],
      })(url);
    }, '/__shell/resolve');

    await expect(resolver.lookup('a b&c.example')).resolves.toEqual([
      { bytes: [127, 0, 0, 1] },
      { bytes: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1] },
    ]);
    // The space becomes %20 and the ampersand %26; left bare, the ampersand would end the host
    // parameter after 'a b'.
    expect(asked).toEqual(['/__shell/resolve?host=a%20b%26c.example']);
  });

  it('passes an empty list on, for the check to judge', async () => {
    const resolver = createHttpResolver(answering(200, { addresses: [] }));
    await expect(resolver.lookup('app.example')).resolves.toEqual([]);
  });

  it("reports the server's resolver failure with its own text", async () => {
    const resolver = createHttpResolver(
      answering(200, { error: 'getaddrinfo ENOTFOUND x.invalid' }),
    );
    const error = await failureOf(resolver.lookup('x.invalid'));
    expect(error).toBeInstanceOf(LookupError);
    // The exact match shows that no 'Failed host lookup' prefix is added to the server's text.
    expect((error as Error).message).toBe('getaddrinfo ENOTFOUND x.invalid');
  });

  it.each<[string, Fetch, RegExp]>([
    [
      'the network fails',
      () => Promise.reject(new TypeError('Failed to fetch')),
      /no answer from the resolver: TypeError: Failed to fetch/,
    ],
    ['there is no endpoint', answering(404, 'Not found'), /HTTP 404/],
    ['the answer is not JSON', answering(200, new SyntaxError('Unexpected token <')), /no answer/],
    ['the answer is JSON of another form', answering(200, { addresses: 'none' }), /wrong form/],
    ['an address holds no bytes', answering(200, { addresses: [{}] }), /wrong form/],
    [
      'a byte is out of range',
      answering(200, { addresses: [{ bytes: [256, 0, 0, 1] }] }),
      /wrong form/,
    ],
  ])('is a lookup failure naming the host when %s', async (_case, fetchAnswer, reason) => {
    // A 404 fails on its status before the body is read, while the wrong forms get through parsing
    // and fail on their content: 256, for one, is above the byte limit of 255.
    const error = await failureOf(createHttpResolver(fetchAnswer).lookup('app.example'));
    expect(error).toBeInstanceOf(LookupError);
    // The opening parenthesis is part of the pattern: the reason follows the host in brackets.
    expect((error as Error).message).toMatch(/^Failed host lookup: 'app\.example' \(/);
    expect((error as Error).message).toMatch(reason);
  });
});
