import { PING_INTERVAL_MS, SILENCE_LIMIT_MS, startFrameHeartbeat } from './frameHeartbeat';

/** Timers that run when the test moves the clock, by whole intervals or more. */
function clock() {
  let now = 0;
  let tick: (() => void) | undefined;
  return {
    timers: {
      now: () => now,
      // The requested period is ignored: `pass` sets the pace. The one slot suffices because a
      // heartbeat starts a single interval.
      setInterval: (run: () => void) => (tick = run),
      clearInterval: () => (tick = undefined),
    },
    /** Lets `ms` pass, the interval firing every `every` ms (a hidden tab's throttle). */
    pass(ms: number, every = PING_INTERVAL_MS) {
      // Moves in whole steps of `every`, so 1500 ms at the default pace becomes two ticks and 2000
      // ms.
      for (let passed = 0; passed < ms; passed += every) {
        now += every;
        // A tick may clear the timer midway through the loop; the remaining steps then only move
        // the clock.
        tick?.();
      }
    },
  };
}

function beat() {
  const time = clock();
  const pings: number[] = [];
  let silent = 0;
  const heartbeat = startFrameHeartbeat(
    () => pings.push(time.timers.now()),
    () => (silent += 1),
    time.timers,
  );
  // `silent` is a function because a destructured number would stay at 0.
  return { time, pings, heartbeat, silent: () => silent };
}

it('reports a page that stops answering once, after the limit, and pings no more', () => {
  const { time, pings, heartbeat, silent } = beat();
  heartbeat.expect();
  // The first ping goes at the next tick; the silence counts from there.
  time.pass(PING_INTERVAL_MS);
  expect(pings).toHaveLength(1);
  // The ping went at 1000; the clock now reaches 5000, a silence of 4000, still under the limit.
  // The next tick, at 6000, makes it exactly 5000, which counts.
  time.pass(SILENCE_LIMIT_MS - PING_INTERVAL_MS);
  expect(silent()).toBe(0);
  time.pass(PING_INTERVAL_MS);
  expect(silent()).toBe(1);
  const sent = pings.length;
  time.pass(SILENCE_LIMIT_MS * 3);
  expect(silent()).toBe(1);
  expect(pings.length).toBe(sent);
});

it.each([
  ['every second', PING_INTERVAL_MS],
  ['once a minute (a hidden tab)', 60_000],
])('never reports a page that answers, with the timer firing %s', (_how, every) => {
  const { time, pings, heartbeat, silent } = beat();
  heartbeat.expect();
  for (let round = 0; round < 20; round += 1) {
    const before = pings.length;
    time.pass(every, every);
    if (pings.length > before) heartbeat.expect();
  }
  expect(silent()).toBe(0);
  expect(pings.length).toBeGreaterThan(5);
});

it('asks nothing and reports nothing before a page of the site is there', () => {
  const { time, pings, silent } = beat();
  time.pass(SILENCE_LIMIT_MS * 4);
  expect(pings).toEqual([]);
  expect(silent()).toBe(0);
});

it('reports nothing once the document went away, and asks again only after the limit', () => {
  const { time, pings, heartbeat, silent } = beat();
  heartbeat.expect();
  heartbeat.pause();
  time.pass(SILENCE_LIMIT_MS - PING_INTERVAL_MS);
  expect(pings).toEqual([]);
  // A page of the site may still be there (its navigation never came): it is asked, and its
  // silence, a page of another origin's, counts for nothing.
  time.pass(SILENCE_LIMIT_MS * 4);
  expect(pings.length).toBeGreaterThan(10);
  expect(silent()).toBe(0);
  // Another pause (the other origin's load) does not put the asking off again.
  const asked = pings.length;
  heartbeat.pause();
  time.pass(PING_INTERVAL_MS);
  expect(pings.length).toBe(asked + 1);
});

it('watches a page that answers after a pause again: its later silence is reported', () => {
  const { time, heartbeat, silent } = beat();
  heartbeat.expect();
  heartbeat.pause();
  time.pass(SILENCE_LIMIT_MS + PING_INTERVAL_MS);
  heartbeat.expect();
  time.pass(SILENCE_LIMIT_MS + PING_INTERVAL_MS);
  expect(silent()).toBe(1);
});

it('an answer to the first ping makes a page that was there already expected', () => {
  const { time, heartbeat, silent } = beat();
  heartbeat.expect();
  time.pass(SILENCE_LIMIT_MS + PING_INTERVAL_MS * 2);
  expect(silent()).toBe(1);
});

it('stops for good', () => {
  const { time, pings, heartbeat, silent } = beat();
  heartbeat.expect();
  heartbeat.stop();
  time.pass(SILENCE_LIMIT_MS * 2);
  expect(pings).toEqual([]);
  expect(silent()).toBe(0);
});
