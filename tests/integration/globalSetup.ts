/*
 * Starts the local Firestore, Auth and code server before the integration tests, provides their
 * addresses for inject(), and stops them afterwards. The handle lives at module level because
 * teardown receives nothing from setup; it stays undefined if starting fails, and teardown then
 * does nothing.
 */
import type { TestProject } from 'vitest/node';
import { join } from 'node:path';
import { repoRoot, startLocalServices, type LocalServices } from '../../scripts/services.ts';

let services: LocalServices | undefined;

export async function setup(project: TestProject): Promise<void> {
  services = await startLocalServices({
    logDir: join(repoRoot, '.local', 'test-logs', `integration-${process.pid}`),
  });
  project.provide('firestoreHost', `${services.firestore.host}:${services.firestore.port}`);
  project.provide('authHost', `${services.auth.host}:${services.auth.port}`);
  project.provide('codeServerUrl', services.codeServer.url);
}

export async function teardown(): Promise<void> {
  await services?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreHost: string;
    authHost: string;
    codeServerUrl: string;
    appUrl: string;
    /** The production build the journeys run against. */
    appDir: string;
    fixtureUrl: string;
  }
}
