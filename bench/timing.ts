/** Timing helpers of the benchmarks: warm-up, then the median of several runs. */
import { median } from "./benchServer";

export interface Timing {
  /** Median milliseconds of one run. */
  median: number;
  runs: number;
}

interface Options {
  runs?: number;
  warmUp?: number;
  /** Runs before each run, outside the timed part (to reset state that a run changes). */
  prepare?: () => void;
}

let sink: unknown;

function timeRuns(work: () => unknown, count: number, prepare: () => void, into: number[]): void {
  for (let i = 0; i < count; i++) {
    prepare();
    const start = performance.now();
    sink = work();
    into.push(performance.now() - start);
  }
}

/** Times `work` after `warmUp` untimed runs. */
export function measure(
  work: () => unknown,
  { runs = 21, warmUp = 8, prepare = () => {} }: Options = {},
): Timing {
  timeRuns(work, warmUp, prepare, []);
  const times: number[] = [];
  timeRuns(work, runs, prepare, times);
  return { median: median(times), runs };
}

/**
 * Times a candidate against its baseline in alternating blocks of runs, so
 * that a change in the machine's load falls on both; gives both medians.
 */
export function measurePair(
  baseline: () => unknown,
  candidate: () => unknown,
  { runs = 30, warmUp = 8, prepare = () => {} }: Options = {},
): { baseline: Timing; candidate: Timing } {
  const nothing = () => {};
  timeRuns(baseline, warmUp, nothing, []);
  timeRuns(candidate, warmUp, prepare, []);
  const block = 6;
  const base: number[] = [];
  const cand: number[] = [];
  for (let done = 0; done < runs; done += block) {
    timeRuns(baseline, block, nothing, base);
    timeRuns(candidate, block, prepare, cand);
  }
  return {
    baseline: { median: median(base), runs: base.length },
    candidate: { median: median(cand), runs: cand.length },
  };
}

/** A plain walk of a parsed JSON value: visits every value once and counts them. */
export function walk(value: unknown): number {
  if (value === null || typeof value !== "object") return 1;
  let count = 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) count += walk(value[i]);
  } else {
    for (const key in value) count += walk((value as Record<string, unknown>)[key]);
  }
  return count;
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

/** Prints one figure as a ratio to the baseline, with its verdict when it has a limit. */
export function report(label: string, time: number, baseline: number, limit?: number): boolean {
  const ratio = time / baseline;
  const verdict =
    limit === undefined ? "" : ratio <= limit ? `  PASS (limit ${limit}x)` : `  FAIL (limit ${limit}x)`;
  console.log(`${label.padEnd(48)} ${ms(time).padStart(11)}  ${ratio.toFixed(2)}x${verdict}`);
  if (sink === report) console.log("");
  return limit === undefined || ratio <= limit;
}
