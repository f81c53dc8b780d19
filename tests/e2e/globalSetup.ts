import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { buildLocalApp } from '../../scripts/buildApp.ts';
import { createStaticServer, listen } from '../../scripts/staticServer.ts';
import { repoRoot, startLocalServices, type LocalServices } from '../../scripts/services.ts';
import { findChromium } from '../support/chromium.ts';

let services: LocalServices | undefined;
let web: Server | undefined;
let builtDir: string | undefined;

export async function setup(project: TestProject): Promise<void> {
  findChromium(); // fail at once, with the install hint, when there is no browser
  services = await startLocalServices({
    logDir: join(repoRoot, '.local', 'test-logs', `e2e-${process.pid}`),
    // Every journey signs in from this one address: the per-address hourly limit would lock out the later ones.
    codeServerEnv: { OTP_PER_ADDRESS_HOUR: '1000' },
  });
  const outDir = await buildLocalApp({
    firestoreHost: `${services.firestore.host}:${services.firestore.port}`,
    authUrl: services.auth.url,
    codeServerUrl: services.codeServer.url,
    // A folder per run: two runs at once must not serve each other's build.
    outDir: join(repoRoot, '.local', `e2e-dist-${process.pid}`),
  });
  builtDir = outDir;
  web = createStaticServer(outDir);
  const port = await listen(web, 0);
  project.provide('firestoreHost', `${services.firestore.host}:${services.firestore.port}`);
  project.provide('authHost', `${services.auth.host}:${services.auth.port}`);
  project.provide('codeServerUrl', services.codeServer.url);
  project.provide('appUrl', `http://127.0.0.1:${port}`);
  project.provide('appDir', outDir);
}

export async function teardown(): Promise<void> {
  web?.close();
  await services?.stop();
  if (builtDir) rmSync(builtDir, { recursive: true, force: true });
}
