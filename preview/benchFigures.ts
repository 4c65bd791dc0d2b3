/** The benchmark's arithmetic, apart from the browser that measures. */

/** A ratio of shell to page the preview is held to, and the one it aims at (if any). */
export interface RatioTarget {
  readonly target: number;
  readonly aim?: number;
}

/**
 * The demo page, to the splash's end (when the page shows): a small page, so the shell's own
 * start weighs most.
 */
export const DEMO_TARGET: RatioTarget = { target: 3.0, aim: 2.5 };
/** The demo page, to the page's finish in the shell's frame. */
export const DEMO_FINISH_TARGET: RatioTarget = { target: 2.5 };
/** A real web application, to the splash's end: its own load is most of the way. */
export const REAL_APP_TARGET: RatioTarget = { target: 1.2 };

export const DEFAULT_ROUNDS = 15;

/** `BENCH_ROUNDS` as given (a whole number from 1), else the default. */
export function benchRounds(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_ROUNDS;
  if (!/^[0-9]+$/.test(raw) || Number(raw) < 1) {
    throw new Error(`BENCH_ROUNDS="${raw}" is not a number of rounds (a whole number from 1).`);
  }
  return Number(raw);
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** One opening of the shell: when each point of its road was reached, in ms from opening. */
export type Timeline = Readonly<Record<string, number | undefined>>;

/** The points of the shell's road to its first page finish, in the order they are passed. */
export const SHELL_POINTS: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'document', label: "shell's document received" },
  { key: 'script', label: "shell's entry fetched" },
  { key: 'main', label: "shell's entry evaluated" },
  { key: 'permission:camera', label: 'permission: camera' },
  { key: 'permission:microphone', label: 'permission: microphone' },
  { key: 'permission:photos', label: 'permission: photos' },
  { key: 'permission:storage', label: 'permission: storage' },
  { key: 'animation-cache', label: 'animation cache' },
  { key: 'reachability', label: 'reachability check' },
  { key: 'app-info', label: 'app information' },
  { key: 'frameStart', label: "frame's navigation start" },
  { key: 'interface-code', label: "interface's code run" },
  { key: 'finish', label: "page's finish (its load event, in the frame)" },
  { key: 'shell-drawn', label: "shell's root first committed" },
  { key: 'splashGone', label: 'splash gone (page shown)' },
];

export interface StretchFigure {
  readonly label: string;
  /** Median time from opening to this point. */
  readonly at: number;
  /** Median of the stretch from the point before (from opening for the first). */
  readonly stretch: number;
}

/**
 * The median of each point and of each stretch over all openings. A stretch is taken per
 * opening, then its median, so that the stretches need not add up to the points.
 */
export function stretchFigures(timelines: readonly Timeline[]): StretchFigure[] {
  return SHELL_POINTS.map(({ key, label }, index) => {
    const previous = index === 0 ? undefined : SHELL_POINTS[index - 1]?.key;
    const at: number[] = [];
    const stretch: number[] = [];
    for (const timeline of timelines) {
      const value = timeline[key];
      if (value === undefined) continue;
      at.push(value);
      const before = previous === undefined ? 0 : timeline[previous];
      if (before !== undefined) stretch.push(value - before);
    }
    return { label, at: median(at), stretch: median(stretch) };
  });
}

export function verdict(ratio: number, { target, aim }: RatioTarget = DEMO_TARGET): string {
  const met = ratio <= target;
  const aimed = aim === undefined ? '' : `, aim ${aim.toFixed(1)}`;
  const aimMet = aim !== undefined && ratio <= aim ? ', aim met' : '';
  return `Ratio: ${ratio.toFixed(2)} (target ≤ ${target.toFixed(2)}${aimed}): ${met ? 'met' : 'not met'}${aimMet}`;
}

export function formatFigures(figures: readonly StretchFigure[]): string[] {
  const width = Math.max(...figures.map(({ label }) => label.length));
  return figures.map(
    ({ label, at, stretch }) =>
      `  ${label.padEnd(width)}  at ${at.toFixed(1).padStart(6)} ms  stretch ${stretch.toFixed(1).padStart(6)} ms`,
  );
}
