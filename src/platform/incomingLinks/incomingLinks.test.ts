/*
 * Covers both ways a link comes in: the phones' adapter over React Native's `Linking`, replaced by
 * spies, and the preview's `createIncomingLinks`, which is given its query string and channel
 * opener. The preview cases run on Node's real `BroadcastChannel`: the code under test and
 * `linkPage` hold separate instances of the same name. Link and answer arrive asynchronously, so
 * each channel case awaits `settle` before it checks anything.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';
import { Linking } from 'react-native';

import { LINK_CHANNEL, type LinkChannelMessage } from '../../config/previewEndpoints';
import { incomingLinks } from './index';
import { createIncomingLinks, type LinkChannel } from './index.web';

afterEach(() => jest.restoreAllMocks());

describe('links on the phones', () => {
  it.each([
    ['https://app.mirvo.example/factures/42', 'https://app.mirvo.example/factures/42'],
    [null, null],
    ['', null],
  ])('takes %j as the address that started the app: %j', async (given, expected) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(given);
    await expect(incomingLinks.initial()).resolves.toBe(expected);
  });

  it("hands on each link of the system's 'url' event until unsubscribed", () => {
    // Does nothing until the mock below captures the handler that `onLink` registers; from then on
    // `emit` plays the system's event.
    let emit: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
      expect(type).toBe('url');
      emit = handler as typeof emit;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const listener = jest.fn();
    const unsubscribe = incomingLinks.onLink(listener);
    emit({ url: 'https://app.mirvo.example/a' });
    emit({ url: '' });
    emit({ url: 'https://app.mirvo.example/b' });
    unsubscribe();

    expect(listener.mock.calls).toEqual([
      ['https://app.mirvo.example/a'],
      ['https://app.mirvo.example/b'],
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('links in the preview', () => {
  const opened: NodeChannel[] = [];
  const openChannel = (name: string) => {
    const channel = new NodeChannel(name);
    opened.push(channel);
    return channel as unknown as LinkChannel;
  };
  // An open channel that listens can keep Node's process alive. `splice(0)` empties the list while
  // handing over its channels, so the next case starts with none.
  afterEach(() => opened.splice(0).forEach((channel) => channel.close()));

  // In the row with `encodeURIComponent`, the link's own `&c=2` and `#d` stay inside the one
  // parameter; unencoded, the `&` would end the value at `b=1`.
  it.each([
    ['', null],
    ['?link=', null],
    ['?other=1', null],
    [
      `?link=${encodeURIComponent('https://app.mirvo.example/a?b=1&c=2#d')}`,
      'https://app.mirvo.example/a?b=1&c=2#d',
    ],
    ['?other=1&link=https%3A%2F%2Fapp.mirvo.example%2F', 'https://app.mirvo.example/'],
    // Read as a form reads it: an unencoded "+" is a blank, which the decision refuses.
    ['?link=https://app.mirvo.example/a+b', 'https://app.mirvo.example/a b'],
  ])('takes the shell address %j as opened by the link %j', async (search, expected) => {
    const links = createIncomingLinks({ search: () => search, openChannel });
    await expect(links.initial()).resolves.toBe(expected);
  });

  /** A page of the shell's origin in another tab: posts on the channel, hears the answers. */
  function linkPage() {
    const channel = new NodeChannel(LINK_CHANNEL);
    opened.push(channel);
    const answers: unknown[] = [];
    // A channel does not hear its own posts, so `answers` holds only what the other side sent.
    channel.onmessage = (event) => answers.push((event as MessageEvent).data);
    return { post: (message: unknown) => channel.postMessage(message), answers };
  }

  // Delivery between channels gives no promise to await, so 50 ms are allowed for a link and its
  // answer; the cases that expect silence wait just as long.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('hands on a link posted on the channel and answers that it took it', async () => {
    const listener = jest.fn();
    createIncomingLinks({ search: () => '', openChannel }).onLink(listener);
    const page = linkPage();
    page.post({ type: 'link', id: 'one', url: 'https://app.mirvo.example/a' });
    await settle();

    expect(listener.mock.calls).toEqual([['https://app.mirvo.example/a']]);
    // The answer repeats the posted `id`, which ties it to the link it belongs to.
    expect(page.answers).toEqual([{ type: 'taken', id: 'one' } satisfies LinkChannelMessage]);
  });

  // Answers travel on the same channel as links, so a `taken` message must be neither handed on as
  // a link nor answered in turn.
  it.each([
    ['a bare address', 'https://app.mirvo.example/a'],
    ['no id', { type: 'link', url: 'https://app.mirvo.example/a' }],
    ['an address that is not a text', { type: 'link', id: 'x', url: ['https://a'] }],
    ['an empty address', { type: 'link', id: 'x', url: '' }],
    ['an answer', { type: 'taken', id: 'x' }],
    ['nothing', null],
  ])('ignores %s on the channel, and answers nothing', async (_case, message) => {
    const listener = jest.fn();
    createIncomingLinks({ search: () => '', openChannel }).onLink(listener);
    const page = linkPage();
    page.post(message);
    await settle();

    expect(listener).not.toHaveBeenCalled();
    expect(page.answers).toEqual([]);
  });

  it('hears nothing more once unsubscribed, and lets its channel go', async () => {
    const listener = jest.fn();
    const unsubscribe = createIncomingLinks({ search: () => '', openChannel }).onLink(listener);
    unsubscribe();
    const page = linkPage();
    page.post({ type: 'link', id: 'one', url: 'https://app.mirvo.example/a' });
    await settle();

    expect(listener).not.toHaveBeenCalled();
    expect(page.answers).toEqual([]);
  });
});
