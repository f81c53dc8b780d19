/**
 * What a benchmark gets and gives. A benchmark is a file `tests/bench/<name>.bench.ts`
 * whose default export is `defineBenchmark({...})`; `npm run bench` runs every
 * such file in name order, and the browser suite runs them all in quick mode,
 * so one that can no longer run fails the tests. Benchmarks print figures and
 * the targets beside them; none fails on a number.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { itemAt } from '../../src/data/rules/listItems.ts';

export interface BuiltApp {
  /** The production build, with its `.vite/manifest.json`. */
  dir: string;
  /** Where it is served, without a trailing slash. */
  url: string;
}

export interface BenchContext {
  /** Each measure once, for a run that only proves the benchmark still works. */
  quick: boolean;
  app: BuiltApp;
  /** One headless Chromium shared by the run; contexts and pages are the benchmark's to close. */
  browser(): Promise<Browser>;
  /** A folder of the benchmark's own for what it builds, emptied by nobody but itself. */
  scratchDir(name: string): string;
  print(line?: string): void;
}

export interface Benchmark {
  title: string;
  run(context: BenchContext): Promise<void>;
}

export function defineBenchmark(benchmark: Benchmark): Benchmark {
  return benchmark;
}

/** How many times to measure: once in quick mode. */
export function repeats(context: BenchContext, full: number): number {
  return context.quick ? 1 : full;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? itemAt(sorted, mid) : (itemAt(sorted, mid - 1) + itemAt(sorted, mid)) / 2;
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const benchFolder = dirname(fileURLToPath(import.meta.url));

/** Every benchmark of the folder, in file-name order. */
export async function loadBenchmarks(): Promise<{ file: string; benchmark: Benchmark }[]> {
  const files = readdirSync(benchFolder)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const loaded = [];
  for (const file of files) {
    const module = (await import(join(benchFolder, file))) as { default?: Benchmark };
    if (!module.default || typeof module.default.run !== 'function') throw new Error(`${file} has no benchmark as its default export (defineBenchmark).`);
    loaded.push({ file, benchmark: module.default });
  }
  return loaded;
}

/** "12.40 ms (state 2.70, React 3.20, layout 6.05; slowest 24.60 ms)" from the [state, React, layout] parts of each measured draw. */
export function describeDraws(parts: readonly (readonly [number, number, number])[]): string {
  const totals = parts.map((p) => p[0] + p[1] + p[2]);
  const part = (i: 0 | 1 | 2) => median(parts.map((p) => p[i])).toFixed(2);
  return `${median(totals).toFixed(2)} ms (state ${part(0)}, React ${part(1)}, layout ${part(2)}; slowest ${Math.max(...totals).toFixed(2)} ms)`;
}
