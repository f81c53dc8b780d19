/**
 * `npm run bench`: builds the app for the local emulators, serves it, and runs
 * every benchmark of tests/bench/ in turn, printing its figures.
 * `npm run bench -- --quick` measures each figure once: it only shows that
 * every benchmark still runs. A benchmark that throws is reported and the run
 * ends with exit code 1; no figure fails it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { loadBenchmarks, type BenchContext } from '../tests/bench/benchKit.ts';
import { launchChromium } from '../tests/support/chromium.ts';
import { buildLocalApp } from './buildApp.ts';
import { repoRoot, startAuth, startFirestore, type RunningService } from './services.ts';
import { createStaticServer, listen } from './staticServer.ts';

const localDir = join(repoRoot, '.local');

async function main(): Promise<void> {
  const quick = process.argv.includes('--quick');
  const benchmarks = await loadBenchmarks();
  const services: RunningService[] = [];
  let browser: Promise<Browser> | undefined;
  let failures = 0;
  const server = { close: () => undefined as void };
  try {
    console.log(`Starting the emulators and building the app${quick ? ' (quick mode: each figure once)' : ''}…`);
    const logDir = join(localDir, 'bench-logs');
    const [firestore, auth] = await Promise.all([startFirestore({ logDir }), startAuth({ logDir })]);
    services.push(firestore, auth);
    const dir = await buildLocalApp({
      firestoreHost: `${firestore.host}:${firestore.port}`,
      authUrl: auth.url,
      // No code server: nothing here signs in.
      codeServerUrl: 'http://127.0.0.1:9',
      outDir: join(localDir, 'bench-dist'),
    });
    const appServer = createStaticServer(dir);
    server.close = () => void appServer.close();
    const port = await listen(appServer, 0);
    const context: BenchContext = {
      quick,
      app: { dir, url: `http://127.0.0.1:${port}` },
      browser: () => (browser ??= launchChromium()),
      scratchDir: (name) => {
        const folder = join(localDir, 'bench', name);
        mkdirSync(folder, { recursive: true });
        return folder;
      },
      print: (line = '') => console.log(line),
    };
    for (const [index, { file, benchmark }] of benchmarks.entries()) {
      console.log(`\n${index + 1}. ${benchmark.title}`);
      try {
        await benchmark.run(context);
      } catch (error) {
        failures += 1;
        console.error(`   ${file} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
    }
  } finally {
    if (browser) await (await browser).close();
    server.close();
    for (const service of services.reverse()) await service.stop();
  }
  if (failures > 0) {
    console.error(`\n${failures} benchmark(s) did not run.`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
