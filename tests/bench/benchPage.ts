/**
 * A page of a benchmark's own (not the app), built with React's production
 * code, served on a free port and opened in Chromium at phone size, waiting
 * for the page to mark itself ready. Every page is one module; the HTML
 * around it is written here, the same for all.
 */
import { writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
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

export interface BenchPageOptions {
  readyTimeoutMs?: number;
  /** Lets the page see each React commit (`window.__benchCommit(root)`), to tell which parts drew. */
  watchCommits?: boolean;
}

// Set before React loads: React reports each commit to a developer-tools hook, also in its
// production build, which is how a page sees which parts drew.
const commitHook = `
    <script>
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject() { return 1; },
        checkDCE() {},
        onCommitFiberRoot(id, root) { if (window.__benchCommit) window.__benchCommit(root); },
        onCommitFiberUnmount() {},
        onPostCommitFiberRoot() {},
        onScheduleFiberRoot() {},
      };
    </script>`;

function pageHtml(title: string, modulePath: string, watchCommits: boolean): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>${watchCommits ? commitHook : ''}
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/${modulePath}"></script>
  </body>
</html>
`;
}

/** `modulePath` is the page's module from the repository root; it sets body[data-ready="1"] once it can be driven. */
export async function openBenchPage(context: BenchContext, name: string, modulePath: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const { readyTimeoutMs = 30_000, watchCommits = false } = options;
  const outDir = context.scratchDir(name);
  const htmlFile = join(context.scratchDir(`${name}-entry`), 'index.html');
  writeFileSync(htmlFile, pageHtml(`${name} benchmark`, modulePath, watchCommits));
  const pagePath = relative(repoRoot, htmlFile).split(sep).join('/');
  await build({
    root: repoRoot,
    mode: 'benchmark',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: htmlFile } },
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
