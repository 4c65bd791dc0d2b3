/*
 * Tests the resolver that asks for one host ahead of time. A held resolver records each request
 * and leaves it open, so a test decides when and how it is answered, and the number and order of
 * records show which lookups reused the early answer. The clock is passed in, so age is tested
 * without waiting.
 */
import { AHEAD_ANSWER_MAX_AGE_MS, askingAhead } from './askedAhead';
import { LookupError, type NameResolver, type ResolvedAddress } from './types';

const HOST = 'app.example';

/** A resolver whose every lookup is kept, to be answered by the test. */
function heldResolver() {
  const asked: {
    name: string;
    answer(addresses: ResolvedAddress[]): void;
    fail(error: Error): void;
  }[] = [];
  const resolver: NameResolver = {
    lookup: (name) =>
      new Promise((resolve, reject) => asked.push({ name, answer: resolve, fail: reject })),
  };
  return { resolver, asked };
}

/**
 * The last byte tells answers apart: address(1) is 10.0.0.1.
 */
const address = (last: number): ResolvedAddress[] => [{ bytes: [10, 0, 0, last] }];

describe('askingAhead', () => {
  it('asks for the host when made, and its first lookup of the host takes that answer', async () => {
    const { resolver, asked } = heldResolver();
    const ahead = askingAhead(resolver, HOST, () => 0);
    expect(asked.map(({ name }) => name)).toEqual([HOST]);

    const first = ahead.lookup(HOST);
    // Answered only after the lookup began, so the lookup has to wait for the request still under
    // way.
    asked[0]?.answer(address(1));
    await expect(first).resolves.toEqual(address(1));
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a second lookup of the host', [HOST, HOST], [HOST, HOST]],
    [
      'a lookup of another name, which leaves the host its answer',
      ['other.example', HOST],
      [HOST, 'other.example'],
    ],
  ])('asks anew for %s', async (_case, names, expectedAsked) => {
    const { resolver, asked } = heldResolver();
    const ahead = askingAhead(resolver, HOST, () => 0);
    // In the second case the host's request is already recorded at creation; 'other.example' adds
    // one and the host's own lookup adds none, hence the host first in the expected list.
    const lookups = names.map((name) => ahead.lookup(name));
    // Every open request needs an answer, or Promise.all would never settle.
    asked.forEach((lookup, index) => lookup.answer(address(index)));
    await Promise.all(lookups);
    expect(asked.map(({ name }) => name)).toEqual(expectedAsked);
  });

  it.each([
    ['at the limit, takes the answer asked ahead', AHEAD_ANSWER_MAX_AGE_MS, 1],
    ['past it, asks again', AHEAD_ANSWER_MAX_AGE_MS + 1, 2],
  ])('for a first lookup %s', async (_case, elapsed, lookupsMade) => {
    const { resolver, asked } = heldResolver();
    let clock = 1_000;
    const ahead = askingAhead(resolver, HOST, () => clock);
    // The time of asking was read as 1000 at creation; at 6000 the age is exactly the limit of
    // 5000 and still counts, at 6001 it does not.
    clock += elapsed;
    const first = ahead.lookup(HOST);
    asked.forEach((lookup, index) => lookup.answer(address(index)));
    // Requests are answered by position, so address(0) is the early answer and address(1) that of
    // the repeated request.
    await expect(first).resolves.toEqual(address(lookupsMade - 1));
    expect(asked).toHaveLength(lookupsMade);
  });

  it("hands the answer's failure to the first lookup, and leaves none unhandled without one", async () => {
    const { resolver, asked } = heldResolver();
    // Never looked up.
    askingAhead(resolver, 'never.example', () => 0);
    const ahead = askingAhead(resolver, HOST, () => 0);
    // Index 0 is the resolver made first, whose host is never looked up; index 1 belongs to the
    // host under test.
    asked[0]?.fail(new LookupError("Failed host lookup: 'never.example'"));
    asked[1]?.fail(new LookupError("Failed host lookup: 'app.example'"));
    // A rejection nobody handles would fail this test once it has waited a task.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await expect(ahead.lookup(HOST)).rejects.toThrow("Failed host lookup: 'app.example'");
  });
});
