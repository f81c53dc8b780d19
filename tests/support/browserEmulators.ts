/**
 * Global setup for the browser suite's tests that need the database: starts
 * a Firestore emulator (with the project's rules) and provides its host:port
 * as `firestoreHost`.
 */
import type { TestProject } from 'vitest/node';
import { join } from 'node:path';
import { repoRoot, startFirestore, type RunningService } from '../../scripts/services.ts';

let firestore: RunningService | undefined;

export async function setup(project: TestProject): Promise<void> {
  firestore = await startFirestore({ logDir: join(repoRoot, '.local', 'test-logs', `browser-${process.pid}`) });
  project.provide('firestoreHost', `${firestore.host}:${firestore.port}`);
}

export async function teardown(): Promise<void> {
  await firestore?.stop();
}
