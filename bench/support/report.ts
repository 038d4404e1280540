import { appendFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

// Every benchmark reports rows in one form: a measure of the app (or the code under test) beside
// its baseline in the same run, min / median / max over the runs, the ratio of the medians and the
// target that ratio must meet. bench/run.ts gathers the rows of every file into one table.

/** Quick mode: one short run of each benchmark, only to show it still completes; no verdict. */
export const QUICK = process.env.BENCH_QUICK === '1';
/** Runs per measure: at least five, one in quick mode. */
export const RUNS = QUICK ? 1 : Math.max(5, Number(process.env.BENCH_RUNS) || 5);

export interface Stats {
  min: number;
  median: number;
  max: number;
}

export function stats(samples: readonly number[]): Stats {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** One value as its own min, median and max (a measure taken once, or derived from medians). */
export const single = (value: number): Stats => ({ min: value, median: value, max: value });

export interface BenchRow {
  bench: string;
  measure: string;
  /** "1×" / "4×" Chrome CPU throttling for browser runs, "node" for the rest. */
  cpu: string;
  unit: string;
  app: Stats;
  baseline: Stats;
  /** app median / baseline median (baseline / app for measures where more is better). */
  ratio: number;
  /** The ratio the row must stay at or under; null reports without a verdict. */
  maxRatio: number | null;
  /** Bounds the app's median must also keep, in the row's unit (at least 50 fps, at most 5 %). */
  appLimit?: { min?: number; max?: number };
}

/** The ratio of the medians; where more is better (frames per second) the baseline is divided by the app. */
export function ratioOf(app: Stats, baseline: Stats, higherIsBetter = false): number {
  const [top, bottom] = higherIsBetter ? [baseline.median, app.median] : [app.median, baseline.median];
  return bottom > 0 ? top / bottom : Number.POSITIVE_INFINITY;
}

export function row(fields: Omit<BenchRow, 'ratio'> & { higherIsBetter?: boolean }): BenchRow {
  const { higherIsBetter, ...rest } = fields;
  return { ...rest, ratio: ratioOf(fields.app, fields.baseline, higherIsBetter) };
}

const withinLimit = ({ appLimit, app }: BenchRow) =>
  !appLimit || ((appLimit.min === undefined || app.median >= appLimit.min) && (appLimit.max === undefined || app.median <= appLimit.max));

// An unbounded ratio (a baseline of 0) travels through JSON as null.
const ratioValue = (entry: BenchRow) => (typeof entry.ratio === 'number' ? entry.ratio : Number.POSITIVE_INFINITY);

export const passes = (entry: BenchRow): boolean => (entry.maxRatio === null || ratioValue(entry) <= entry.maxRatio) && withinLimit(entry);

const hasVerdict = (entry: BenchRow) => entry.maxRatio !== null || entry.appLimit !== undefined;

/** The target column: the ratio's bound and the app's own bounds. */
function targetText(entry: BenchRow): string {
  const parts = entry.maxRatio === null ? [] : [`≤ ${entry.maxRatio}×`];
  if (entry.appLimit?.min !== undefined) parts.push(`≥ ${entry.appLimit.min} ${entry.unit}`);
  if (entry.appLimit?.max !== undefined) parts.push(`≤ ${entry.appLimit.max} ${entry.unit}`);
  return parts.length ? parts.join(', ') : '—';
}

/** Hands the rows to bench/run.ts (or prints them when the file runs on its own). */
export function report(rows: readonly BenchRow[]): void {
  const file = process.env.BENCH_RESULTS;
  if (file) {
    appendFileSync(file, rows.map((entry) => `${JSON.stringify(entry)}\n`).join(''));
    return;
  }
  console.log(formatTable(rows, QUICK));
}

const fixed = (value: number) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(value >= 10 ? 1 : 2));
const span = (s: Stats) => `${fixed(s.min)} / ${fixed(s.median)} / ${fixed(s.max)}`;

/** One table: app and baseline as min / median / max, the ratio, the target and the verdict. */
export function formatTable(rows: readonly BenchRow[], quick: boolean): string {
  const header = ['benchmark', 'measure', 'CPU', 'app min / med / max', 'baseline min / med / max', 'ratio', 'target', 'verdict'];
  const lines = rows.map((entry) => [
    entry.bench,
    entry.measure,
    entry.cpu,
    `${span(entry.app)} ${entry.unit}`,
    `${span(entry.baseline)} ${entry.unit}`,
    Number.isFinite(ratioValue(entry)) ? `${ratioValue(entry).toFixed(2)}×` : '∞',
    targetText(entry),
    quick ? 'ran' : !hasVerdict(entry) ? 'report' : passes(entry) ? 'ok' : 'FAIL',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...lines.map((line) => line[column].length)));
  const format = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [format(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...lines.map(format)].join('\n');
}

/**
 * Timings of `app` and `baseline` taken in alternating runs (the order flips every round), so a load
 * spike on a shared machine falls on both sides instead of on one block of runs.
 */
export async function timePairedRuns(
  app: () => unknown,
  baseline: () => unknown,
  runs = RUNS,
  warmups = QUICK ? 0 : 2,
): Promise<{ app: number[]; baseline: number[] }> {
  for (let index = 0; index < warmups; index += 1) {
    await app();
    await baseline();
  }
  const times = { app: [] as number[], baseline: [] as number[] };
  const timeOne = async (side: 'app' | 'baseline') => {
    const start = performance.now();
    await (side === 'app' ? app() : baseline());
    times[side].push(performance.now() - start);
  };
  for (let index = 0; index < runs; index += 1) {
    const order = index % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
    for (const side of order) await timeOne(side);
  }
  return times;
}

/** Runs a benchmark file's work and reports its rows; a failure ends the process with a non-zero code. */
export function benchMain(work: () => Promise<readonly BenchRow[]>): void {
  work()
    .then(report)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
