/*
 * Feeds a fake source of links to the inbox and checks which address reaches the shell, and when.
 * The inbox listens as soon as it is opened, take() yields the address to start with, and
 * forwardTo() then receives the links that come later.
 */
import { createFakeIncomingLinks } from '../platform/testing/fakeIncomingLinks';
import { openLinkInbox } from './linkInbox';

const A = 'https://app.mirvo.example/a';
const B = 'https://app.mirvo.example/b';
const C = 'https://app.mirvo.example/c';

function inbox(initial: string | null, log = { unhandled: jest.fn() }) {
  const fake = createFakeIncomingLinks(initial);
  return { fake, log, inbox: openLinkInbox(fake.incomingLinks, log) };
}

describe('links while the app starts', () => {
  it.each([
    ['a plain launch', null, [], undefined],
    ['started by a link', A, [], A],
    ['a link while start-up runs, after a plain launch', null, [B], B],
    ['started by a link, then another while start-up runs: the latest', A, [B, C], C],
  ] as const)('%s: the shell opens with %j', async (_case, initial, during, first) => {
    const { fake, inbox: links } = inbox(initial);
    // These arrive before take(), so the latest replaces the earlier ones: with A at launch, then
    // B and C, the shell opens with C alone.
    during.forEach((address) => fake.arrive(address));
    await expect(links.take()).resolves.toBe(first);
  });

  it('hands each later link to the shell as it comes, and none twice', async () => {
    const { fake, inbox: links } = inbox(A);
    expect(await links.take()).toBe(A);
    // Between the shell's first address and its subscription: kept for it.
    fake.arrive(B);
    const opened: string[] = [];
    links.forwardTo((address) => opened.push(address));
    fake.arrive(C);
    // B waited for the subscription and C came straight through; A, already taken, is not handed
    // over again.
    expect(opened).toEqual([B, C]);
  });

  it('listens from the start: a link before the first address is asked for is kept', async () => {
    const { fake, inbox: links } = inbox(null);
    expect(fake.listenerCount()).toBe(1);
    fake.arrive(A);
    await expect(links.take()).resolves.toBe(A);
  });

  it('reports a failed read of the starting link and opens the shell without one', async () => {
    const failure = new Error('no intent');
    const fake = createFakeIncomingLinks();
    const log = { unhandled: jest.fn() };
    // Only the read of the starting link fails here; the rest of the fake works as usual.
    const links = openLinkInbox(
      { ...fake.incomingLinks, initial: () => Promise.reject(failure) },
      log,
    );
    await expect(links.take()).resolves.toBeUndefined();
    expect(log.unhandled).toHaveBeenCalledWith(failure);
  });
});
