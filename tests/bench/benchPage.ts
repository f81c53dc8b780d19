/**
 * A page of a benchmark's own (not the app), built with React's production
 * code, served on a free port and opened in Chromium at phone size, waiting
 * for the page to mark itself ready.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { repoRoot } from '../../scripts/services.ts';
import { createStaticServer, listen } from '../../scripts/staticServer.ts';
import type { BenchContext } from './benchKit.ts';

export interface BenchPage {
  page: Page;
  /** Fails the benchmark when the page threw meanwhile. */
  checkErrors(): void;
  close(): Promise<void>;
}

/** `pagePath` is the page's HTML file from the repository root; it sets body[data-ready="1"] once it can be driven. */
export async function openBenchPage(context: BenchContext, name: string, pagePath: string, readyTimeoutMs = 30_000): Promise<BenchPage> {
  const outDir = context.scratchDir(name);
  await build({
    root: repoRoot,
    mode: 'benchmark',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(repoRoot, pagePath) } },
  });
  const server = createStaticServer(outDir);
  const port = await listen(server, 0);
  const page = await (await context.browser()).newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const close = async () => {
    await page.close();
    server.close();
  };
  try {
    await page.goto(`http://127.0.0.1:${port}/${pagePath}`);
    await page.waitForSelector('body[data-ready="1"]', { timeout: readyTimeoutMs });
  } catch (error) {
    await close();
    throw error;
  }
  return {
    page,
    checkErrors() {
      if (errors.length > 0) throw new Error(`the benchmark page failed: ${errors.join(' | ')}`);
    },
    close,
  };
}
