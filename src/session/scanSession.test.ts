/*
 * Drives a scan session with a fake screen opener that records requests, while the tests play the
 * screen by calling answer, cancel or fail with a request's id. They check that each scan settles
 * once, that only the open scan's id counts, and that the scanner is free again after every kind
 * of ending, including an opener that throws.
 */
import { SCAN_OPTIONS as OPTIONS } from '../config/constants';
import { ScanSession, ScannerBusyError, type ScanRequest } from './scanSession';

/**
 * The request is recorded before the given `open` runs, so it is kept even when that callback
 * throws.
 */
function setUp(open: (request: ScanRequest) => void = () => {}) {
  const opened: ScanRequest[] = [];
  const session = new ScanSession((request) => {
    opened.push(request);
    open(request);
  });
  // Valid as soon as `scan` returns, without awaiting: the session calls the opener synchronously
  // while it creates the promise.
  const last = () => {
    const request = opened.at(-1);
    if (!request) throw new Error('no screen opened');
    return request.id;
  };
  return { session, opened, last };
}

describe('ScanSession', () => {
  it('opens one screen with the options and answers the first code only', async () => {
    const { session, opened, last } = setUp();
    const scan = session.scan(OPTIONS);
    expect(opened).toEqual([{ id: last(), options: OPTIONS }]);
    session.answer(last(), 'first');
    // The first answer cleared the open scan, so these three find no scan under their id and do
    // nothing. The late failure in particular must not turn the result into a rejection.
    session.answer(last(), 'second');
    session.cancel(last());
    session.fail(last(), new Error('late'));
    await expect(scan).resolves.toBe('first');
  });

  // A cancel is a normal answer and resolves with "-1"; only a camera error rejects. The empty
  // text must come through as it is, not be taken for a missing code.
  it.each<[string, (session: ScanSession, id: number) => void, string | Error]>([
    ['a cancel answers "-1"', (s, id) => s.cancel(id), '-1'],
    ['an empty code answers the empty text', (s, id) => s.answer(id, ''), ''],
    [
      'a camera error fails the scan',
      (s, id) => s.fail(id, new Error('no camera')),
      new Error('no camera'),
    ],
  ])('%s', async (_name, end, outcome) => {
    const { session, last } = setUp();
    const scan = session.scan(OPTIONS);
    end(session, last());
    if (outcome instanceof Error) await expect(scan).rejects.toThrow(outcome.message);
    else await expect(scan).resolves.toBe(outcome);
    expect(session.isOpen).toBe(false);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a number', 42],
    ['null', null],
    ['an object', { data: 'C0DE' }],
  ])(
    'an answer that is not text (%s) fails the scan and frees the scanner',
    async (_name, code) => {
      const { session, last } = setUp();
      const scan = session.scan(OPTIONS);
      // The cast gets a wrong value past the type checker, as a native scanner could at run time.
      // The session releases the scan before it looks at the type, so the rejection still leaves
      // the scanner free.
      session.answer(last(), code as string);
      await expect(scan).rejects.toThrow(TypeError);
      expect(session.isOpen).toBe(false);
    },
  );

  it('a scan asked for while the screen is open fails at once and opens nothing', async () => {
    const { session, opened, last } = setUp();
    const first = session.scan(OPTIONS);
    // The refusal comes before a new id is taken or the opener is called, so the first scan stays
    // open and can still be answered below.
    await expect(session.scan(OPTIONS)).rejects.toBeInstanceOf(ScannerBusyError);
    expect(opened).toHaveLength(1);
    session.answer(last(), 'C0DE');
    await expect(first).resolves.toBe('C0DE');
  });

  it('once answered, the next scan opens a new screen that an old one cannot answer', async () => {
    const { session, opened, last } = setUp();
    const first = session.scan(OPTIONS);
    // Kept now, because `last()` will name the second screen once the next scan opens.
    const firstId = last();
    session.cancel(firstId);
    await first;
    const second = session.scan(OPTIONS);
    expect(opened).toHaveLength(2);
    session.answer(firstId, 'stale');
    session.cancel(firstId);
    // Proves that the stale cancel did not close the second scan, whose id is 2 while the old
    // screen still speaks for 1.
    expect(session.isOpen).toBe(true);
    session.answer(last(), 'fresh');
    await expect(second).resolves.toBe('fresh');
  });

  it('a screen that cannot open fails the scan and leaves the scanner free', async () => {
    // Read at each opening, so clearing it later lets the same session open its next screen.
    let broken = true;
    const { session, last } = setUp(() => {
      if (broken) throw new Error('no navigation yet');
    });
    await expect(session.scan(OPTIONS)).rejects.toThrow('no navigation yet');
    expect(session.isOpen).toBe(false);
    broken = false;
    const scan = session.scan(OPTIONS);
    session.answer(last(), 'C0DE');
    await expect(scan).resolves.toBe('C0DE');
  });
});
