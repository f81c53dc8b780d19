/** Finds Debian's Chromium (or CHROMIUM_PATH) and launches it headless through playwright-core. */
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Takes CHROMIUM_PATH first, then the first of the listed names that the shell finds, and throws
 * when neither gives a browser.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A wrong path fails at once instead of falling back to another installed browser.
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    // For an unknown name `command -v` prints nothing, so the empty result moves on to the next
    // one.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.');
}

export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  // Callers can override the path and `headless`, but their `args` are added after the fixed flags
  // and don't replace them.
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...options,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
}

/** The browser for Vitest's browser suite; null lets the suite's setup report what is missing. */
export function chromiumIfFound(): string | undefined {
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}
