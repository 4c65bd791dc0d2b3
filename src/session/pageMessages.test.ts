/*
 * Feeds hand-built messages to a page message router and checks which of them reach its two
 * callbacks. A message has to pass the frame flag and sender test, then the size and prefix test,
 * then parsing; a Launch message must also carry the run's secret, while a reply is handed on
 * without one. Each group varies one of these conditions and keeps the others valid, so a dropped
 * message can only be due to the condition under test.
 */
import { MAX_PAGE_MESSAGE_LENGTH } from '../config/constants';
import type { PageMessage } from '../platform/webview/types';
import { createPageMessageRouter } from './pageMessages';

const DOMAIN = 'https://app.mirvo.example';
const SECRET = 'secret-of-the-run';

/**
 * Builds a fresh router for each case, so the recorded lists start empty. Replies are recorded by
 * identifier alone, Launch messages by their text.
 */
function router() {
  const replies: string[] = [];
  const texts: string[] = [];
  const route = createPageMessageRouter({
    secret: SECRET,
    domain: DOMAIN,
    onReply: (reply) => replies.push(reply.id),
    onLaunchMessage: (text) => texts.push(text),
  });
  return { route, replies, texts };
}

const launch = JSON.stringify({ mirvo: 'launch', secret: SECRET, text: 'scan_barcode' });
const reply = JSON.stringify({ mirvo: 'reply', id: 'call-1', ok: true });

describe('the platform’s main-frame flag', () => {
  it.each([
    ['main frame', true, true],
    ['not said', undefined, true],
    ['sub-frame', false, false],
  ])('%s: Launch and replies routed %s', (_name, isMainFrame, routed) => {
    const { route, replies, texts } = router();
    // Leaves the key out altogether for the unsaid case, as a platform without the flag would. The
    // router refuses only an explicit false, so a missing flag passes.
    const from = (data: string): PageMessage =>
      isMainFrame === undefined ? { data, sender: DOMAIN } : { data, sender: DOMAIN, isMainFrame };
    route(from(launch));
    route(from(reply));
    expect(texts).toEqual(routed ? ['scan_barcode'] : []);
    expect(replies).toEqual(routed ? ['call-1'] : []);
  });

  it('does not stand in for the secret', () => {
    const { route, texts } = router();
    // Sender and frame are both valid here, which leaves the comparison of secrets as the sole
    // reason to drop it.
    const guessed = JSON.stringify({ mirvo: 'launch', secret: 'guess', text: 'scan_barcode' });
    route({ data: guessed, sender: DOMAIN, isMainFrame: true });
    expect(texts).toEqual([]);
  });
});

describe('the sender', () => {
  it.each<[string, boolean]>([
    [DOMAIN, true],
    // iOS names the posting frame by its address.
    [`${DOMAIN}/account?x=1#top`, true],
    ['https://evil.example', false],
    ['https://app.mirvo.example.evil.example', false],
    ['http://app.mirvo.example', false],
    ['https://app.mirvo.example:8443', false],
    ['null', false],
    ['', false],
  ])('%s: replies and Launch messages taken: %s', (sender, taken) => {
    const { route, replies, texts } = router();
    route({ data: reply, sender, isMainFrame: true });
    route({ data: launch, sender, isMainFrame: true });
    expect(replies).toEqual(taken ? ['call-1'] : []);
    expect(texts).toEqual(taken ? ['scan_barcode'] : []);
  });
});

describe('the size of a message', () => {
  /** A Launch envelope of exactly `length` characters. */
  function launchOfLength(length: number): { data: string; text: string } {
    // Measures the envelope around an empty text. An "x" needs no escaping in JSON, so each one
    // adds exactly one character and the total comes out at `length`.
    const overhead = JSON.stringify({ mirvo: 'launch', secret: SECRET, text: '' }).length;
    const text = 'x'.repeat(length - overhead);
    return { data: JSON.stringify({ mirvo: 'launch', secret: SECRET, text }), text };
  }

  it.each([
    ['at the limit', MAX_PAGE_MESSAGE_LENGTH, true],
    ['one character over', MAX_PAGE_MESSAGE_LENGTH + 1, false],
    ['20 MiB', 20 * 1024 * 1024, false],
  ])('%s: taken %s, and longer ones never parsed', (_name, length, taken) => {
    const { route, texts } = router();
    const { data, text } = launchOfLength(length);
    expect(data).toHaveLength(length);
    // Set only after the message is built and restored in `finally`, so a failed expectation
    // cannot leave the spy on the global `JSON` for later tests.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      route({ data, sender: DOMAIN, isMainFrame: true });
      expect(parse).toHaveBeenCalledTimes(taken ? 1 : 0);
    } finally {
      parse.mockRestore();
    }
    expect(texts).toEqual(taken ? [text] : []);
  });

  it('counts UTF-16 code units, as the channel hands them over', () => {
    const { route, texts } = router();
    // With room for 100 units, the text would get 51 foxes: 102 units, which is too long, but only
    // 51 code points, which would fit.
    const overhead = JSON.stringify({ mirvo: 'launch', secret: SECRET, text: '' }).length;
    // Each fox is two code units: one more would pass a count of code points.
    const text = '🦊'.repeat(Math.floor((MAX_PAGE_MESSAGE_LENGTH - overhead) / 2) + 1);
    route({
      data: JSON.stringify({ mirvo: 'launch', secret: SECRET, text }),
      sender: DOMAIN,
      isMainFrame: true,
    });
    expect(texts).toEqual([]);
  });
});
