/*
 * Runs the rebuild loop against fake builds that each test settles by hand, so it decides what
 * arrives while a build is running. A test reports saves, waits past the settle time for the build
 * to start, settles it, then yields once more before reading what was served and reported. The
 * timers are real: 20 ms waits comfortably outlast the 5 ms settle time.
 */
import { startDevLoop, type DevLoopOptions } from './devLoop';
import type { ShellBuild } from './shellBuild';

/** A build step that the test ends by hand, one call at a time. */
function controlledBuilds() {
  // In the order the builds were started: `calls[1]` exists only once the loop has asked for a
  // second build.
  const calls: { resolve: (build: ShellBuild) => void; reject: (error: Error) => void }[] = [];
  const build = () =>
    new Promise<ShellBuild>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { build, calls };
}

/**
 * With 0 ms it still yields a whole timer task, so the promise steps that follow a settled build
 * (serve, then report) have run by the time it resolves.
 */
const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function start(overrides: Partial<DevLoopOptions> = {}) {
  const builds = controlledBuilds();
  const served: string[] = [];
  const reports: string[] = [];
  const loop = startDevLoop({
    build: builds.build,
    serve: async (dir) => {
      served.push(dir);
    },
    served: '/cache/first',
    report: (text) => reports.push(text),
    settleMs: 5,
    ...overrides,
  });
  return { loop, builds, served, reports };
}

describe("the preview's rebuild loop", () => {
  it('builds once for a burst of saves, serves the new build and says so in one line', async () => {
    const { loop, builds, served, reports } = start();
    // Three saves but two distinct paths: the loop keeps them in a set and sorts them, so the
    // report names `src/a.ts` and counts 1 other file.
    loop.changed('src/a.ts');
    loop.changed('src/b.ts');
    loop.changed('src/a.ts');
    await tick(20);
    expect(builds.calls).toHaveLength(1);
    builds.calls[0]?.resolve({ dir: '/cache/second', fromCache: false });
    await tick();
    expect(served).toEqual(['/cache/second']);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(
      /^\d\d:\d\d:\d\d Rebuilt in \d+\.\d s after src\/a\.ts and 1 other file: the open shell reloads\.$/,
    );
    await loop.close();
  });

  it('saves made while a build runs make one more build after it', async () => {
    const { loop, builds, served } = start();
    loop.changed('src/a.ts');
    await tick(20);
    // Saves during a build start no timer; they wait in the set. The loop takes both as soon as
    // the first build ends, so a bare `tick()` is enough for the second to start.
    loop.changed('src/b.ts');
    loop.changed('src/c.ts');
    await tick(20);
    expect(builds.calls).toHaveLength(1);
    builds.calls[0]?.resolve({ dir: '/cache/second', fromCache: false });
    await tick();
    expect(builds.calls).toHaveLength(2);
    builds.calls[1]?.resolve({ dir: '/cache/third', fromCache: false });
    await tick();
    expect(served).toEqual(['/cache/second', '/cache/third']);
    await loop.close();
  });

  it('leaves the last good build served when a build fails, and reports the error under it', async () => {
    const { loop, builds, served, reports } = start();
    loop.changed('src/broken.ts');
    await tick(20);
    builds.calls[0]?.reject(
      new Error('expo export failed (exit 1):\nSyntaxError: Unexpected token'),
    );
    await tick();
    expect(served).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(
      /^\d\d:\d\d:\d\d The build after src\/broken\.ts failed; the last good shell is still served\.\nexpo export failed/,
    );
    expect(reports[0]).toContain('SyntaxError: Unexpected token');

    // The next save that builds is served.
    loop.changed('src/broken.ts');
    await tick(20);
    builds.calls[1]?.resolve({ dir: '/cache/mended', fromCache: false });
    await tick();
    expect(served).toEqual(['/cache/mended']);
    await loop.close();
  });

  it('serves nothing and says nothing when the sources build to the build being served', async () => {
    const { loop, builds, served, reports } = start();
    loop.changed('src/a.test.ts');
    await tick(20);
    // The same folder as the `served` that `start` passes: the loop compares folders, and skips
    // both serving and reporting when they match.
    builds.calls[0]?.resolve({ dir: '/cache/first', fromCache: true });
    await tick();
    expect(served).toEqual([]);
    expect(reports).toEqual([]);
    await loop.close();
  });

  it('says when it took an earlier build from the cache (a change undone)', async () => {
    const { loop, builds, reports } = start();
    loop.changed('src/a.ts');
    await tick(20);
    // From the cache too, but another folder than the one being served, so it is served and
    // reported, without a build time.
    builds.calls[0]?.resolve({ dir: '/cache/earlier', fromCache: true });
    await tick();
    expect(reports[0]).toMatch(
      / Took the earlier build after src\/a\.ts: the open shell reloads\.$/,
    );
    await loop.close();
  });

  it('once closed, waits for the build under way and starts no other', async () => {
    const { loop, builds, served } = start();
    loop.changed('src/a.ts');
    await tick(20);
    let closed = false;
    // `close` marks the loop closed before its first await, so the save on the next line is
    // already ignored.
    const closing = loop.close().then(() => (closed = true));
    loop.changed('src/b.ts');
    await tick(20);
    expect(closed).toBe(false);
    // The build ends after closing: its result is dropped, which is why `served` stays empty.
    builds.calls[0]?.resolve({ dir: '/cache/second', fromCache: false });
    await closing;
    expect(builds.calls).toHaveLength(1);
    expect(served).toEqual([]);
  });
});
