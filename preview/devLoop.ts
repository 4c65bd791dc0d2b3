import type { ShellBuild } from './shellBuild';

/** Saves come in bursts (an editor writes aside, then renames; a checkout writes many files). */
export const SETTLE_MS = 60;

export interface DevLoopOptions {
  /** The build of the sources as they are now (from the cache when it holds them). */
  readonly build: () => Promise<ShellBuild>;
  /** Serves a new build in place of the one being served. */
  readonly serve: (dir: string) => Promise<void>;
  /** The build being served at the start. */
  readonly served: string;
  /** One line after each rebuild; the error under it when the build failed. */
  readonly report: (text: string) => void;
  readonly settleMs?: number;
}

export interface DevLoop {
  /** A file of the sources was saved (its project-relative path). */
  changed(path: string): void;
  /** Stops; resolves once a build under way has ended. */
  close(): Promise<void>;
}

/**
 * Rebuilds after saves, one build at a time: saves made while a build runs make one more
 * build after it. A build that fails leaves the last good one served.
 */
export function startDevLoop(options: DevLoopOptions): DevLoop {
  const settleMs = options.settleMs ?? SETTLE_MS;
  let served = options.served;
  let saved = new Set<string>();
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> | null = null;
  let closed = false;

  const rebuild = async () => {
    while (saved.size > 0 && !closed) {
      const paths = [...saved].sort();
      saved = new Set();
      const started = Date.now();
      const cause = describe(paths);
      try {
        const built = await options.build();
        if (closed || built.dir === served) continue;
        await options.serve(built.dir);
        served = built.dir;
        const seconds = ((Date.now() - started) / 1000).toFixed(1);
        const how = built.fromCache ? 'Took the earlier build' : `Rebuilt in ${seconds} s`;
        options.report(`${clock()} ${how} after ${cause}: the open shell reloads.`);
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        options.report(
          `${clock()} The build after ${cause} failed; the last good shell is still served.\n${text}`,
        );
      }
    }
  };

  const start = () => {
    timer = undefined;
    if (running !== null || closed) return;
    running = rebuild().finally(() => {
      running = null;
      if (saved.size > 0 && !closed) start();
    });
  };

  return {
    changed(path) {
      if (closed) return;
      saved.add(path);
      if (running !== null) return;
      clearTimeout(timer);
      timer = setTimeout(start, settleMs);
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      await running;
    },
  };
}

function describe([first, ...others]: readonly string[]): string {
  if (others.length === 0) return first ?? 'a save';
  return `${first} and ${others.length} other file${others.length === 1 ? '' : 's'}`;
}

function clock(): string {
  return new Date().toTimeString().slice(0, 8);
}
