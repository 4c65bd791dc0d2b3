/** The benchmark's arithmetic, apart from the browser that measures. */

/** A ratio of shell to page the preview is held to, and the one it aims at (if any). */
export interface RatioTarget {
  readonly target: number;
  readonly aim?: number;
}

/**
 * The demo page, to the splash's end (when the page shows), against the end of the page
 * alone's load event: a small page, so the shell's own start weighs most.
 */
export const DEMO_TARGET: RatioTarget = { target: 2.5 };
/** swagger-ui-dist 5, to the splash's end: its own load is most of the way. */
export const SWAGGER_TARGET: RatioTarget = { target: 1.2 };
/** Redoc's standalone bundle, to the splash's end. */
export const REDOC_TARGET: RatioTarget = { target: 1.25 };
/** Scalar's standalone API reference, to the splash's end. */
export const SCALAR_TARGET: RatioTarget = { target: 1.1 };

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
  { key: 'main', label: "shell's entry running (main)" },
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
  { key: 'frameLoadEnd', label: "frame's load event end" },
  { key: 'shell-drawn', label: "shell's root first committed" },
  { key: 'splashGone', label: 'splash gone (page shown)' },
  { key: 'nextFrame', label: 'the next frame after it' },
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

/** The lowest, the median and the highest of some figures. */
export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
  /** How many figures it is made of. */
  readonly count: number;
}

/** The spread of the finite figures among `values` (a failed load gives none). */
export function spread(values: readonly number[]): Spread {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) return { min: NaN, median: NaN, max: NaN, count: 0 };
  return {
    min: Math.min(...finite),
    median: median(finite),
    max: Math.max(...finite),
    count: finite.length,
  };
}

/**
 * Shell against page alone, round by round: each round's ratio is taken from the two loads
 * of that round (next to each other in time, so under the same load of the machine), then
 * their spread. A round missing either side is left out.
 */
export function pairedRatios(
  pairs: readonly { readonly shell: number | undefined; readonly alone: number | undefined }[],
): Spread {
  return spread(
    pairs.map(({ shell, alone }) =>
      shell === undefined || alone === undefined || !(alone > 0) ? NaN : shell / alone,
    ),
  );
}

/** What a page or the shell's frame reports of its own load, on its own clock. */
export interface PageReport {
  readonly kind: 'page';
  /** Loaded as the tab's document (alone), or in a frame. */
  readonly top: boolean;
  readonly timeOrigin: number;
  readonly loadEventStart: number;
  readonly loadEventEnd: number;
  /** The first frame drawn after the load event's end (loaded alone), ms from its opening. */
  readonly nextFrame?: number;
  /** It shows what it was given to show, a second after its load. */
  readonly drawn: boolean;
  /** Its localStorage works. */
  readonly storage: boolean;
  /** The addresses it loaded from off loopback (there should be none). */
  readonly offLoopback: readonly string[];
}

/** What the shell's page reports once its page is shown, on its own clock. */
export interface ShellReport {
  readonly kind: 'shell';
  /** The load it belongs to. */
  readonly token: string;
  readonly timeOrigin: number;
  /** Its start-up marks, by name without the prefix, ms from opening. */
  readonly marks: Readonly<Record<string, number>>;
  readonly document?: number;
  readonly script?: number;
  readonly frameStart?: number;
  /** The first frame drawn after the splash's end. */
  readonly nextFrame?: number;
}

export type BenchReport = PageReport | ShellReport;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const optionalNumber = (value: unknown): number | undefined =>
  isNumber(value) ? value : undefined;

/**
 * A report as a page sent it, checked: anything but the fields and types expected (the
 * bench's server takes requests from any page on loopback) answers undefined.
 */
export function parseReport(text: string): BenchReport | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const report = value as Record<string, unknown>;
  if (!isNumber(report.timeOrigin)) return undefined;
  if (report.kind === 'page') {
    if (!isNumber(report.loadEventStart) || !isNumber(report.loadEventEnd)) return undefined;
    if (typeof report.top !== 'boolean') return undefined;
    const offLoopback = Array.isArray(report.offLoopback)
      ? report.offLoopback.filter((entry): entry is string => typeof entry === 'string')
      : [];
    return {
      kind: 'page',
      top: report.top,
      timeOrigin: report.timeOrigin,
      loadEventStart: report.loadEventStart,
      loadEventEnd: report.loadEventEnd,
      nextFrame: optionalNumber(report.nextFrame),
      drawn: report.drawn === true,
      storage: report.storage === true,
      offLoopback,
    };
  }
  if (report.kind === 'shell') {
    if (typeof report.token !== 'string') return undefined;
    const marks: Record<string, number> = {};
    if (typeof report.marks === 'object' && report.marks !== null) {
      for (const [name, at] of Object.entries(report.marks)) if (isNumber(at)) marks[name] = at;
    }
    return {
      kind: 'shell',
      token: report.token,
      timeOrigin: report.timeOrigin,
      marks,
      document: optionalNumber(report.document),
      script: optionalNumber(report.script),
      frameStart: optionalNumber(report.frameStart),
      nextFrame: optionalNumber(report.nextFrame),
    };
  }
  return undefined;
}

/**
 * One opening of the shell on the shell's clock: its own marks, and its frame's load event
 * moved over from the frame's clock (both origins are epoch times of the same machine).
 */
export function shellTimeline(shell: ShellReport, frame: PageReport): Timeline {
  const onShellClock = (at: number) => frame.timeOrigin + at - shell.timeOrigin;
  return {
    ...shell.marks,
    document: shell.document,
    script: shell.script,
    frameStart: shell.frameStart,
    finish: onShellClock(frame.loadEventStart),
    frameLoadEnd: onShellClock(frame.loadEventEnd),
    splashGone: shell.marks['splash-gone'],
    nextFrame: shell.nextFrame,
  };
}

/** The page loaded alone, ms from its opening. */
export interface PageAlone {
  readonly loadStart: number;
  readonly loadEnd: number;
  readonly nextFrame: number | undefined;
}

export function pageAlone(report: PageReport): PageAlone {
  return {
    loadStart: report.loadEventStart,
    loadEnd: report.loadEventEnd,
    nextFrame: report.nextFrame,
  };
}

/** One round of a subject: the shell's opening and the page alone, taken one after the other. */
export interface Round {
  readonly shell: Timeline;
  readonly alone: PageAlone;
}

/** The three comparisons the bench reports, each shell moment against the page alone's. */
export interface SubjectRatios {
  /** The splash's end against the end of the page alone's load event. */
  readonly shown: Spread;
  /** The next frame after the splash's end, against the next frame after the page alone's load. */
  readonly nextFrame: Spread;
  /** The frame's load event end against the page alone's. */
  readonly frameLoadEnd: Spread;
}

export function subjectRatios(rounds: readonly Round[]): SubjectRatios {
  return {
    shown: pairedRatios(
      rounds.map(({ shell, alone }) => ({ shell: shell.splashGone, alone: alone.loadEnd })),
    ),
    nextFrame: pairedRatios(
      rounds.map(({ shell, alone }) => ({ shell: shell.nextFrame, alone: alone.nextFrame })),
    ),
    frameLoadEnd: pairedRatios(
      rounds.map(({ shell, alone }) => ({ shell: shell.frameLoadEnd, alone: alone.loadEnd })),
    ),
  };
}

const figure = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '—');

/** "1.23 (1.10–1.40)": the median and the range. */
export function formatSpread({ min, median: middle, max }: Spread): string {
  return `${figure(middle)} (${figure(min)}–${figure(max)})`;
}

/** A subject's lines: the page alone's figures, then the three ratios, the first held to its target. */
export function formatSubject(
  label: string,
  rounds: readonly Round[],
  target: RatioTarget,
): string[] {
  const ratios = subjectRatios(rounds);
  const ms = (values: readonly (number | undefined)[]) => {
    const { min, median: middle, max } = spread(values.map((value) => value ?? NaN));
    return Number.isFinite(middle)
      ? `${middle.toFixed(1)} ms (${min.toFixed(1)}–${max.toFixed(1)})`
      : '—';
  };
  return [
    `${label} (${ratios.shown.count} of ${rounds.length} rounds paired):`,
    `  alone: load event end ${ms(rounds.map(({ alone }) => alone.loadEnd))}, next frame ${ms(rounds.map(({ alone }) => alone.nextFrame))}`,
    `  shell: page shown ${ms(rounds.map(({ shell }) => shell.splashGone))}, next frame ${ms(rounds.map(({ shell }) => shell.nextFrame))}, frame's load event end ${ms(rounds.map(({ shell }) => shell.frameLoadEnd))}`,
    `  page shown / alone's load event end: ${formatSpread(ratios.shown)}; median's ${verdict(ratios.shown.median, target)}`,
    `  next frame / alone's next frame:     ${formatSpread(ratios.nextFrame)}`,
    `  frame's load event end / alone's:    ${formatSpread(ratios.frameLoadEnd)}`,
  ];
}
