/**
 * Every benchmark of tests/bench/ in quick mode, against the journeys' own
 * build: a benchmark that can no longer run fails here. Figures are printed,
 * never checked.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { repoRoot } from '../../scripts/services.ts';
import { loadBenchmarks, type BenchContext } from '../bench/benchKit.ts';
import { launchChromium } from '../support/chromium.ts';

/**
 * Awaited at module level because it.each needs the finished list while the tests are being
 * collected, before a hook or a test body runs.
 */
const benchmarks = await loadBenchmarks();
/**
 * The process id keeps two runs on one machine from sharing, or deleting, each other's folder.
 */
const scratch = join(repoRoot, '.local', `e2e-bench-${process.pid}`);
let browser: Promise<Browser> | undefined;

afterAll(async () => {
  // Skipped when no benchmark asked for a browser, since none was launched then.
  if (browser) await (await browser).close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the benchmarks, each figure measured once', () => {
  it.each(benchmarks)('$file runs to its figures', async ({ benchmark }) => {
    const lines: string[] = [];
    const context: BenchContext = {
      quick: true,
      app: { dir: inject('appDir'), url: inject('appUrl') },
      // Keeps the launch promise, not the browser, so a second call made during the launch still
      // gets the same Chromium.
      browser: () => (browser ??= launchChromium()),
      scratchDir: (name) => {
        const folder = join(scratch, name);
        mkdirSync(folder, { recursive: true });
        return folder;
      },
      print: (line = '') => void lines.push(line),
    };
    try {
      await benchmark.run(context);
    } finally {
      // Printed even when the run throws, so the lines gathered up to the failure are shown.
      console.log([benchmark.title, ...lines].join('\n'));
    }
  });
});
