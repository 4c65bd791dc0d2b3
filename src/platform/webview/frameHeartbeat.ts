/** How often the shell asks a page of the site whether it still runs. */
export const PING_INTERVAL_MS = 1_000;
/** How long a ping may go unanswered before the frame counts as dead. */
export const SILENCE_LIMIT_MS = 5_000;

export interface HeartbeatTimers {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface FrameHeartbeat {
  /**
   * A document of the site with the relay is in the frame (it said so, or answered a ping):
   * it is expected to answer from now on.
   */
  expect(): void;
  /**
   * No document that answers is known to be in the frame (one going away, one of another
   * origin). Silence means nothing then; after the limit the frame is asked again, now and
   * then, so that a page of the site still there (its navigation never happened: a download)
   * is heard and watched again.
   */
  pause(): void;
  stop(): void;
}

const browserTimers: HeartbeatTimers = {
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * A browser tells the parent nothing when a frame's renderer dies; a page of the site whose
 * relay stops answering has. Only a ping left unanswered for the whole limit counts, so a
 * throttled timer in a hidden tab never makes a live page look dead.
 */
export function startFrameHeartbeat(
  ping: () => void,
  onSilent: () => void,
  timers: HeartbeatTimers = browserTimers,
): FrameHeartbeat {
  let expecting = false;
  let unansweredSince: number | undefined;
  // When the heartbeat was paused; undefined before a page of the site was ever there.
  let pausedAt: number | undefined;
  let stopped = false;
  const tick = () => {
    const now = timers.now();
    if (!expecting) {
      if (pausedAt !== undefined && now - pausedAt >= SILENCE_LIMIT_MS) ping();
      return;
    }
    if (unansweredSince === undefined) {
      unansweredSince = now;
      ping();
    } else if (now - unansweredSince >= SILENCE_LIMIT_MS) {
      stop();
      onSilent();
    }
  };
  const handle = timers.setInterval(tick, PING_INTERVAL_MS);
  const stop = () => {
    if (stopped) return;
    stopped = true;
    timers.clearInterval(handle);
  };
  return {
    expect() {
      expecting = true;
      unansweredSince = undefined;
    },
    pause() {
      if (expecting || pausedAt === undefined) pausedAt = timers.now();
      expecting = false;
      unansweredSince = undefined;
    },
    stop,
  };
}
