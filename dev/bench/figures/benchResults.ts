// Each bench file adds its figures to one JSON file that dev/bench/run.mjs reads.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

// On a shared machine fewer runs give medians that swing by half.
export const BENCH_RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median, least and most of a set of runs, with the runs themselves. */
export function spread(values: number[]): { median: number; min: number; max: number; values: number[] } {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), values };
}

export function recordFigures(name: string, figures: Record<string, unknown>): void {
  const file = process.env.BENCH_RESULTS_FILE;
  if (!file) throw new Error('BENCH_RESULTS_FILE is not set: run the bench through `npm run bench`');
  const results = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : {};
  writeFileSync(file, JSON.stringify({ ...results, [name]: figures }, null, 2));
}
